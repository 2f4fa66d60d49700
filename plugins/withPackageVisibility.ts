import { AndroidConfig, ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type QueryIntent = NonNullable<Manifest['manifest']['queries'][number]['intent']>[number];

export interface PackageVisibilityProps {
  /** URL schemes that the app hands to other apps with a VIEW intent (`Linking.openURL`). */
  viewSchemes: string[];
}

const VIEW = 'android.intent.action.VIEW';

function isViewOf(intent: QueryIntent, scheme: string): boolean {
  const actions = intent.action ?? [];
  const data = intent.data ?? [];
  return (
    actions.some((action) => action.$['android:name'] === VIEW) &&
    data.some((item) => item.$['android:scheme'] === scheme)
  );
}

/**
 * Declares, for Android 11 and later, the apps that the app looks for: without a matching
 * `<queries>` entry `Linking.canOpenURL` answers false even when WhatsApp or a browser is installed.
 * The intents carry no category, so any app with a VIEW filter for the scheme is visible.
 */
export function addViewQueries(manifest: Manifest, schemes: readonly string[]): Manifest {
  const root = manifest.manifest;
  root.queries ??= [];
  if (root.queries.length === 0) root.queries.push({});
  const queries = root.queries[0]!;
  queries.intent ??= [];
  const intents = root.queries.flatMap((entry) => entry.intent ?? []);
  for (const scheme of schemes) {
    // The prebuild template already queries https browsers; one entry per scheme is enough.
    if (intents.some((intent) => isViewOf(intent, scheme))) continue;
    queries.intent.push({
      action: [{ $: { 'android:name': VIEW } }],
      data: [{ $: { 'android:scheme': scheme } }],
    });
  }
  return manifest;
}

const withPackageVisibility: ConfigPlugin<PackageVisibilityProps> = (config, props) => {
  if (!props?.viewSchemes?.length) {
    throw new Error('withPackageVisibility needs the list of schemes in its viewSchemes option.');
  }
  return withAndroidManifest(config, (mod) => {
    mod.modResults = addViewQueries(mod.modResults, props.viewSchemes);
    return mod;
  });
};

export default withPackageVisibility;
