import { XML } from 'expo/config-plugins';

// What the Android manifest must say, whatever the config plugins did to get
// there: checked on the output of `expo prebuild` merged with the manifests of
// the autolinked libraries, as Gradle's manifest merger would merge them.

export type Variant = 'development' | 'preview' | 'production';

/** The parts of a generated android/ project the rules read. */
export type GeneratedProject = {
  /** AndroidManifest.xml text by source set ("main", "debug", "debugOptimized", ...). */
  manifests: Readonly<Record<string, string>>;
  /** The main source set's res/xml files by name, without ".xml". */
  xmlResources: Readonly<Record<string, string>>;
  /** The autolinked libraries' manifests for the variant's build type. */
  libraries: readonly LibraryManifest[];
};

/** One AndroidManifest.xml of a library, with the namespace its relative names resolve in. */
export type LibraryManifest = { library: string; namespace: string; text: string };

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

const GRANTED = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  // expo-network's and expo-updates' manifests: the connectivity checks.
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
// The development client's own (expo-dev-launcher's debug manifest): it finds
// dev servers on the local network and opens its own login link.
const DEVELOPMENT_CLIENT = {
  permissions: ['android.permission.CHANGE_WIFI_MULTICAST_STATE'],
  exported: [
    'expo.modules.devlauncher.compose.AuthActivity',
    'expo.modules.devlauncher.launcher.DevLauncherActivity',
  ],
};
const REMOVED = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
];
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
const LINK_SCHEMES: Record<Variant, string[]> = {
  // The development client's own links, which load a dev server's bundle.
  development: ['exp+korvane-staff', 'expo-dev-launcher', 'korvane'],
  preview: [],
  production: [],
};

/** One entry of the merged manifest, with the library it comes from (none: the app's). */
type Entry = { node: Node; name: string; from?: string };

/** A component's or permission's full name: relative names resolve in the namespace. */
function fullName(name: string, namespace: string): string {
  if (name.startsWith('.')) return namespace + name;
  return name.includes('.') ? name : `${namespace}.${name}`;
}
const origin = (entry: Entry) => (entry.from === undefined ? '' : ` (from ${entry.from})`);

/**
 * The app's entries of one kind, then each library's that the app does not
 * mark tools:node="remove"; a library entry the app also declares takes the
 * app's attributes over its own, as the merger gives the app priority. The
 * app's own names stay as written (".MainActivity"); a library's relative
 * names resolve in its namespace.
 */
function mergedEntries(
  app: Node[],
  libraries: { library: string; namespace: string; nodes: Node[] }[],
): Entry[] {
  const named = (node: Node, namespace: string) =>
    fullName(attr(node, 'android:name') ?? '', namespace);
  const removed = new Set(
    app.filter((n) => attr(n, 'tools:node') === 'remove').map((n) => named(n, '')),
  );
  const merged = new Map<string, Entry>();
  for (const node of app) {
    if (attr(node, 'tools:node') !== 'remove') {
      merged.set(named(node, ''), { node, name: attr(node, 'android:name') ?? '' });
    }
  }
  for (const { library, namespace, nodes } of libraries) {
    for (const node of nodes) {
      const name = named(node, namespace);
      if (removed.has(name)) continue;
      const declared = merged.get(name);
      if (declared === undefined) merged.set(name, { node, name, from: library });
      else if (declared.from === undefined) {
        declared.node = { ...node, ...declared.node, $: { ...node.$, ...declared.node.$ } };
      }
    }
  }
  return [...merged.values()];
}

function permissionFaults(
  manifest: Node,
  libraries: { library: string; namespace: string; manifest: Node }[],
  variant: Variant,
): string[] {
  const entries = children(manifest, 'uses-permission');
  const name = (entry: Node) => attr(entry, 'android:name') ?? '';
  const removed = (entry: Node) => attr(entry, 'tools:node') === 'remove';
  const merged = mergedEntries(
    entries,
    libraries.map((l) => ({ ...l, nodes: children(l.manifest, 'uses-permission') })),
  );
  const expected = [
    ...GRANTED,
    ...(variant === 'development' ? DEVELOPMENT_CLIENT.permissions : []),
  ];
  const faults = [
    ...merged
      .filter((p) => !expected.includes(p.name))
      .map((p) => `asks for ${p.name}${origin(p)}, which the app does not use`),
    ...expected
      .filter((p) => !merged.some((entry) => entry.name === p))
      .map((p) => `does not ask for ${p}`),
    ...REMOVED.filter((p) => !entries.some((e) => name(e) === p && removed(e))).map(
      (p) => `does not remove ${p}, which library manifests ask for`,
    ),
  ];
  const write = merged.find((e) => e.name === 'android.permission.WRITE_EXTERNAL_STORAGE');
  if (write && attr(write.node, 'android:maxSdkVersion') !== '32') {
    faults.push(
      `asks for WRITE_EXTERNAL_STORAGE${origin(write)} beyond Android 12L (maxSdkVersion must be 32)`,
    );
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

function componentFaults(
  application: Node,
  libraries: { library: string; namespace: string; manifest: Node }[],
  variant: Variant,
): string[] {
  const faults: string[] = [];
  const exported: string[] = [];
  const schemes: string[] = [];
  for (const kind of COMPONENT_KINDS) {
    const merged = mergedEntries(
      children(application, kind),
      libraries.map((l) => ({
        ...l,
        nodes: children(children(l.manifest, 'application')[0], kind),
      })),
    );
    for (const { node: component, name: written, from } of merged) {
      const name = written || `(unnamed ${kind})`;
      const where = origin({ node: component, name, from });
      const filters = children(component, 'intent-filter');
      const flag = attr(component, 'android:exported');
      if (flag === 'true') exported.push(name);
      if (filters.length > 0 && flag === undefined) {
        faults.push(`${name}${where} has intent filters but does not say whether it is exported`);
      }
      // The app never starts a location service: it takes fixes while shown only.
      if (
        kind === 'service' &&
        /\blocation\b/.test(attr(component, 'android:foregroundServiceType') ?? '')
      ) {
        faults.push(`${name}${where} is a foreground location service, which the app does not use`);
      }
      for (const filter of filters) {
        const browsable = children(filter, 'category').some(
          (c) => attr(c, 'android:name') === 'android.intent.category.BROWSABLE',
        );
        if (!browsable) continue;
        for (const data of children(filter, 'data'))
          schemes.push(attr(data, 'android:scheme') ?? '');
      }
    }
  }
  const allowed = [
    '.MainActivity',
    ...(variant === 'development' ? DEVELOPMENT_CLIENT.exported : []),
  ];
  const extra = exported.filter((name) => !allowed.includes(name));
  exported.sort();
  if (extra.length > 0 || !exported.includes('.MainActivity')) {
    faults.push(
      `exports ${exported.join(', ') || 'nothing'}; only ${allowed.join(', ')} may be exported`,
    );
  }
  const expected = LINK_SCHEMES[variant];
  if (schemes.sort().join() !== expected.join()) {
    faults.push(
      `opens links of ${schemes.join(', ') || 'no scheme'}; the ${variant} build opens ${expected.join(', ') || 'none'}`,
    );
  }
  return faults;
}

/** Every rule the merged manifest breaks, as a sentence each; empty when it keeps them all. */
export async function manifestFaults(
  project: GeneratedProject,
  variant: Variant,
): Promise<string[]> {
  const text = project.manifests.main;
  if (text === undefined) return ['app/src/main/AndroidManifest.xml is missing'];
  const manifest = ((await XML.parseXMLAsync(text)) as Node).manifest as Node;
  const application = children(manifest, 'application')[0];
  if (application === undefined) return ['the manifest has no application'];
  const libraries = await Promise.all(
    project.libraries.map(async ({ library, namespace, text: libraryText }) => ({
      library,
      namespace,
      manifest: ((await XML.parseXMLAsync(libraryText)) as Node).manifest as Node,
    })),
  );
  const faults = [...permissionFaults(manifest, libraries, variant)];
  if (attr(application, 'android:allowBackup') !== 'false') faults.push('allowBackup is not false');
  faults.push(...(await extractionFaults(application, project)));
  if (attr(application, 'android:usesCleartextTraffic') !== 'false') {
    faults.push('usesCleartextTraffic is not false in the main manifest (release builds)');
  }
  // Debug builds may speak http to a local portal; no other build type may.
  for (const [set, other] of Object.entries(project.manifests)) {
    if (set === 'main' || set.startsWith('debug')) continue;
    const app = children(
      ((await XML.parseXMLAsync(other)) as Node).manifest as Node,
      'application',
    )[0];
    if (attr(app, 'android:usesCleartextTraffic') === 'true') {
      faults.push(`the ${set} build allows cleartext traffic`);
    }
  }
  if (attr(application, 'android:supportsRtl') !== 'false') faults.push('supportsRtl is not false');
  faults.push(...componentFaults(application, libraries, variant));
  return faults;
}
