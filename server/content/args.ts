/**
 * The command-line form of our scripts: `--flag value`, `--flag=value` and bare flags. Calls
 * `handle` once per flag with a `value()` that takes the flag's value (and throws when it has
 * none) and the argument as it was given, for messages.
 */
export function eachFlag(
  argv: readonly string[],
  handle: (flag: string, value: () => string, arg: string) => void,
): void {
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    const [flag, inline] = arg.startsWith('--') && arg.includes('=') ? arg.split(/=(.*)/s) : [arg];
    handle(
      flag!,
      () => {
        const v = inline ?? argv[++i];
        if (v === undefined || v === '') throw new Error(`${flag} needs a value`);
        return v;
      },
      arg,
    );
  }
}
