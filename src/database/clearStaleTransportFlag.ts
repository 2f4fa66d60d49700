/** Native clients keep no transport flag between runs. */
export function clearStaleTransportFlag(): void {}
