import { AndroidConfig, ConfigPlugin, withMainActivity, withStringsXml } from 'expo/config-plugins';

export interface TaskDescriptionProps {
  /** The title Android shows for the app in its list of recent (running) apps. */
  label: string;
}

/** The string resource that holds the title, beside `app_name` (the launcher's label). */
export const TASK_LABEL_RESOURCE = 'task_description_label';

const MARKER = '// Title in the list of recent apps (withTaskDescription)';

const KOTLIN_CALL = `    ${MARKER}
    val taskLabel = getString(R.string.${TASK_LABEL_RESOURCE})
    if (android.os.Build.VERSION.SDK_INT >= android.os.Build.VERSION_CODES.TIRAMISU) {
      setTaskDescription(android.app.ActivityManager.TaskDescription.Builder().setLabel(taskLabel).build())
    } else {
      @Suppress("DEPRECATION")
      setTaskDescription(android.app.ActivityManager.TaskDescription(taskLabel))
    }`;

const JAVA_CALL = `    ${MARKER}
    setTaskDescription(new android.app.ActivityManager.TaskDescription(getString(R.string.${TASK_LABEL_RESOURCE})));`;

/**
 * Sets the task description right after the main activity's `super.onCreate(...)`. The launcher
 * label (`app_name`) stays as it is. Running it twice changes nothing more.
 */
export function addTaskDescriptionCall(source: string, language: 'kt' | 'java'): string {
  if (source.includes(MARKER)) return source;
  const superCall = /^([ \t]*)super\.onCreate\([^)]*\);?[ \t]*$/m;
  const match = superCall.exec(source);
  if (!match) {
    throw new Error(
      'withTaskDescription: the main activity has no super.onCreate(...) call to follow; ' +
        'set the task description there by hand.',
    );
  }
  const at = match.index + match[0].length;
  return `${source.slice(0, at)}\n${language === 'kt' ? KOTLIN_CALL : JAVA_CALL}${source.slice(at)}`;
}

const withTaskDescription: ConfigPlugin<TaskDescriptionProps> = (config, props) => {
  const label = props?.label?.trim();
  if (!label) throw new Error('withTaskDescription needs the title in its label option.');
  config = withStringsXml(config, (mod) => {
    mod.modResults = AndroidConfig.Strings.setStringItem(
      [{ $: { name: TASK_LABEL_RESOURCE, translatable: 'false' }, _: label }],
      mod.modResults,
    );
    return mod;
  });
  return withMainActivity(config, (mod) => {
    const language = mod.modResults.language === 'java' ? 'java' : 'kt';
    mod.modResults.contents = addTaskDescriptionCall(mod.modResults.contents, language);
    return mod;
  });
};

export default withTaskDescription;
