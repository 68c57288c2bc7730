/**
 * The environment for Expo CLI commands run by the checks and benches: the CLI would otherwise
 * try the internet, send telemetry and wait for answers at prompts.
 */
export function expoCliEnv(): NodeJS.ProcessEnv {
  return {
    ...process.env,
    CI: '1',
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
    EXPO_UNSTABLE_HEADLESS: '1',
  };
}
