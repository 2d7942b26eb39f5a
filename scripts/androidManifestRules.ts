/*
 * Checks the text of a generated Android project against fixed rules and reports each breach as a
 * sentence instead of throwing. `manifestFaults` parses the main manifest, finds its application
 * element and joins the findings of separate checks on permissions, backup rules and components to
 * a few of its own. A missing manifest or application ends the check with that single fault, since
 * the rest would have nothing to read. The checks share only the constant tables, so they do not
 * depend on one another's order. XML that cannot be parsed rejects the promise instead of becoming
 * a fault.
 */
import { XML } from 'expo/config-plugins';

// What the generated Android project must say, whatever the config plugins
// did to get there: checked on the output of `expo prebuild`.

export type Variant = 'development' | 'preview' | 'production';

/** The parts of a generated android/ project the rules read. */
export type GeneratedProject = {
  /** AndroidManifest.xml text by source set ("main", "debug", "debugOptimized", ...). */
  manifests: Readonly<Record<string, string>>;
  /** The main source set's res/xml files by name, without ".xml". */
  xmlResources: Readonly<Record<string, string>>;
};

type Attributes = Record<string, string | undefined>;
/**
 * An element as the XML parser returns it: attributes under `$`, child elements as arrays under
 * their tag names. Children are `unknown`, so they are read through `children`, which checks for
 * the array.
 */
type Node = { $?: Attributes } & { [child: string]: unknown };

/**
 * A missing node or tag gives an empty list, and `attr` likewise gives undefined. Lookups can be
 * chained through absent elements without a check at each step.
 */
const children = (node: Node | undefined, name: string): Node[] =>
  Array.isArray(node?.[name]) ? (node[name] as Node[]) : [];
const attr = (node: Node | undefined, name: string): string | undefined => node?.$?.[name];

/**
 * Held in both directions: a permission outside this list is a fault, and so is one of the list
 * that is not asked for. A new permission has to be added here.
 */
const GRANTED = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
const REMOVED = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];
/**
 * Each backup section must exclude all nine; one left out is reported by name.
 */
const STORAGE_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];
const COMPONENT_KINDS = ['activity', 'activity-alias', 'service', 'receiver', 'provider'];
/**
 * Keep each list sorted: `componentFaults` sorts what it finds and compares the joined text.
 */
const LINK_SCHEMES: Record<Variant, string[]> = {
  // The development client's own links, which load a dev server's bundle.
  development: ['exp+korvane-staff', 'korvane'],
  preview: [],
  production: [],
};

function permissionFaults(manifest: Node): string[] {
  const entries = children(manifest, 'uses-permission');
  const name = (entry: Node) => attr(entry, 'android:name') ?? '';
  const removed = (entry: Node) => attr(entry, 'tools:node') === 'remove';
  const granted = entries.filter((entry) => !removed(entry)).map(name);
  const faults = [
    ...granted
      .filter((p) => !GRANTED.includes(p))
      .map((p) => `asks for ${p}, which the app does not use`),
    ...GRANTED.filter((p) => !granted.includes(p)).map((p) => `does not ask for ${p}`),
    ...REMOVED.filter((p) => !entries.some((e) => name(e) === p && removed(e))).map(
      (p) => `does not remove ${p}, which library manifests ask for`,
    ),
  ];
  const write = entries.find((e) => name(e) === 'android.permission.WRITE_EXTERNAL_STORAGE');
  // An absent or removed entry is skipped here because the list above has already reported it as
  // not asked for.
  if (write && !removed(write) && attr(write, 'android:maxSdkVersion') !== '32') {
    faults.push('asks for WRITE_EXTERNAL_STORAGE beyond Android 12L (maxSdkVersion must be 32)');
  }
  return faults;
}

async function extractionFaults(application: Node, project: GeneratedProject): Promise<string[]> {
  const reference = attr(application, 'android:dataExtractionRules');
  // Stops here, because with another reference the file read below would not be the one the
  // application uses.
  if (reference !== '@xml/data_extraction_rules') {
    return [`dataExtractionRules is ${reference ?? 'unset'}, not @xml/data_extraction_rules`];
  }
  const text = project.xmlResources.data_extraction_rules;
  if (text === undefined) return ['res/xml/data_extraction_rules.xml is missing'];
  const rules = (await XML.parseXMLAsync(text)) as Node;
  const root = rules['data-extraction-rules'] as Node | undefined;
  const faults: string[] = [];
  for (const section of ['cloud-backup', 'device-transfer']) {
    // Only the path "." counts, which covers a whole domain; excluding a subfolder does not. A
    // section that is missing altogether yields no exclusions and so nine faults.
    const excluded = children(children(root, section)[0], 'exclude')
      .filter((entry) => attr(entry, 'path') === '.')
      .map((entry) => attr(entry, 'domain'));
    for (const domain of STORAGE_DOMAINS) {
      if (!excluded.includes(domain))
        faults.push(`${section} does not exclude the ${domain} domain`);
    }
    // An include is a fault even when every domain is excluded.
    if (children(children(root, section)[0], 'include').length > 0) {
      faults.push(`${section} includes files`);
    }
  }
  return faults;
}

function componentFaults(application: Node, variant: Variant): string[] {
  const faults: string[] = [];
  const exported: string[] = [];
  const schemes: string[] = [];
  for (const kind of COMPONENT_KINDS) {
    for (const component of children(application, kind)) {
      const name = attr(component, 'android:name') ?? `(unnamed ${kind})`;
      const filters = children(component, 'intent-filter');
      const flag = attr(component, 'android:exported');
      if (flag === 'true') exported.push(name);
      // Android 12 refuses to install an app that targets it and leaves this attribute out on a
      // component with intent filters.
      if (filters.length > 0 && flag === undefined) {
        faults.push(`${name} has intent filters but does not say whether it is exported`);
      }
      for (const filter of filters) {
        const browsable = children(filter, 'category').some(
          (c) => attr(c, 'android:name') === 'android.intent.category.BROWSABLE',
        );
        // Other filters, such as the launcher's, are not opened from web links, so their data is
        // left out of the scheme list.
        if (!browsable) continue;
        for (const data of children(filter, 'data'))
          schemes.push(attr(data, 'android:scheme') ?? '');
      }
    }
  }
  // Passes only for exactly one exported component under this short name. None, a second one, or
  // the name written with its package all fail.
  if (exported.join() !== '.MainActivity') {
    faults.push(`exports ${exported.join(', ') || 'nothing'}; only .MainActivity may be exported`);
  }
  const expected = LINK_SCHEMES[variant];
  // Duplicates count: two filters for `korvane` give a longer list than the development build
  // expects.
  if (schemes.sort().join() !== expected.join()) {
    faults.push(
      `opens links of ${schemes.join(', ') || 'no scheme'}; the ${variant} build opens ${expected.join(', ') || 'none'}`,
    );
  }
  return faults;
}

/** Every rule the generated project breaks, as a sentence each; empty when it keeps them all. */
export async function manifestFaults(
  project: GeneratedProject,
  variant: Variant,
): Promise<string[]> {
  const text = project.manifests.main;
  if (text === undefined) return ['app/src/main/AndroidManifest.xml is missing'];
  const manifest = ((await XML.parseXMLAsync(text)) as Node).manifest as Node;
  const application = children(manifest, 'application')[0];
  if (application === undefined) return ['the manifest has no application'];
  const faults = [...permissionFaults(manifest)];
  if (attr(application, 'android:allowBackup') !== 'false') faults.push('allowBackup is not false');
  faults.push(...(await extractionFaults(application, project)));
  if (attr(application, 'android:usesCleartextTraffic') !== 'false') {
    faults.push('usesCleartextTraffic is not false in the main manifest (release builds)');
  }
  // Debug builds may speak http to a local portal; no other build type may.
  for (const [set, other] of Object.entries(project.manifests)) {
    // The prefix covers `debug` and `debugOptimized` alike; the main manifest was checked above.
    if (set === 'main' || set.startsWith('debug')) continue;
    const app = children(
      ((await XML.parseXMLAsync(other)) as Node).manifest as Node,
      'application',
    )[0];
    // Only an explicit "true" is a fault. A source set that leaves the attribute or the
    // application out does not override the main manifest's value.
    if (attr(app, 'android:usesCleartextTraffic') === 'true') {
      faults.push(`the ${set} build allows cleartext traffic`);
    }
  }
  if (attr(application, 'android:supportsRtl') !== 'false') faults.push('supportsRtl is not false');
  faults.push(...componentFaults(application, variant));
  return faults;
}
