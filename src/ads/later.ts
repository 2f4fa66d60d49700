/** Answers on a later turn, as the ad service always does, never inside the call that asked. */
export const later = (answer: () => void) => setTimeout(answer, 0);
