/** One answer of a registration question: the label is what is stored and sent to the backend. */
export interface MetaEntry {
  label: string;
  value: number;
}

export type MetaListName = 'devicePurchaseList' | 'devicePurposeList' | 'userExpList';

export type MetaDataLists = Record<MetaListName, MetaEntry[]>;

export const META_LIST_NAMES: readonly MetaListName[] = [
  'devicePurchaseList',
  'devicePurposeList',
  'userExpList',
];

function numbered(labels: string[]): MetaEntry[] {
  return labels.map((label, value) => ({ label, value }));
}

/**
 * The answer lists of the registration and profile questions. These are the built-in defaults;
 * `fetchMetaData` swaps in the backend's lists (in memory only) while the app runs.
 */
export const Meta_Data: MetaDataLists = {
  devicePurchaseList: numbered(['www.halcyrene.example', 'Online Retailer', 'Local DME', 'Other']),
  devicePurposeList: numbered(['Business Travel', 'Leisure Travel', 'Off the grid', 'Daily', 'Back-up']),
  userExpList: numbered(['New User', '1-3 years', '4-7 years', '7+ years']),
};

/**
 * The entry with this value. Backend lists need not number their entries 0, 1, 2..., so an entry must
 * never be picked by position.
 */
export function findMetaEntryByValue(list: readonly MetaEntry[], value: unknown): MetaEntry | undefined {
  return list.find((entry) => entry.value === value);
}

/** The entry with this label (the stored answer), for pre-selecting a picker. */
export function findMetaEntryByLabel(list: readonly MetaEntry[], label: unknown): MetaEntry | undefined {
  return list.find((entry) => entry.label === label);
}

function isMetaEntry(entry: unknown): entry is MetaEntry {
  if (!entry || typeof entry !== 'object') return false;
  const { label, value } = entry as Record<string, unknown>;
  return typeof label === 'string' && typeof value === 'number' && Number.isFinite(value);
}

/** A usable backend list: non-empty, every entry with a text label and a numeric value. */
export function readMetaList(candidate: unknown): MetaEntry[] | undefined {
  if (!Array.isArray(candidate) || candidate.length === 0 || !candidate.every(isMetaEntry)) return undefined;
  return candidate.map((entry: MetaEntry) => ({ label: entry.label, value: entry.value }));
}

/**
 * Applies a `GetMetaData` reply body to `target`: each usable list under `result` replaces the list of the
 * same name whole; absent or unusable lists keep their current entries.
 */
export function applyMetaData(target: MetaDataLists, body: unknown): void {
  if (!body || typeof body !== 'object') return;
  const result = (body as Record<string, unknown>).result;
  if (!result || typeof result !== 'object') return;
  for (const name of META_LIST_NAMES) {
    const list = readMetaList((result as Record<string, unknown>)[name]);
    if (list) target[name] = list;
  }
}
