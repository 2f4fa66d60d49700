/**
 * The environment for a child whose output a test reads: without colour codes, whatever runs the
 * tests. Jest gives its workers FORCE_COLOR when it runs in a terminal, and every child inherits
 * it; FORCE_COLOR is removed rather than set to 0 beside NO_COLOR, which makes Node warn.
 */
export function plainOutputEnv<Env extends Record<string, string | undefined>>(env: Env): Env {
  const plain: Record<string, string | undefined> = { ...env, NO_COLOR: '1' };
  delete plain.FORCE_COLOR;
  return plain as Env;
}
