/**
 * Writes src/account/countryStates.ts, the state lists of the registration and profile forms. Run once,
 * by hand, when the lists are to be refreshed; the result is committed and the app never runs this.
 *
 *   npx tsx scripts/generate-country-states.ts
 *
 * Sources, fetched from the npm registry with `npm pack` at the pinned versions and checked against their
 * published integrity before use (nothing is installed into the project):
 *
 * - "iso-3166" 4.4.0 by Titus Wormer, MIT licence: the ISO 3166-2 subdivision codes and names as the
 *   ISO 3166-2 articles of Wikipedia list them. A country's list is its first-level subdivisions (those whose
 *   parent is the country itself).
 * - "country-region-data" 4.1.0 by Benjamin Keen, MIT licence: the regions of the few territories for which
 *   ISO 3166-2 lists no subdivisions at all (Anguilla, Bermuda, the Cayman Islands, Guernsey, ...).
 *
 * Rules applied to the names:
 * - Latin script only. Names outside Vietnam are folded to plain ASCII letters (accents and special
 *   letters spelled out), as the forms and the backend have always had them; Vietnamese names keep their
 *   accents, since without them many provinces could not be told apart.
 * - The United States list holds the 50 states and the District of Columbia: the outlying areas (American
 *   Samoa, Guam, ...) have country codes of their own and are chosen as countries.
 * - Svalbard and Jan Mayen ("sj") lists its two parts, which ISO 3166-2 names under Norway.
 * - Codes ISO has withdrawn but the source still carries (Denmark's old counties, Luxembourg's districts)
 *   are left out.
 * - The territories in NO_STATES hold the single entry "No States".
 * - Annotations of the source tables ("(de, lb)", "(EH-partial)") and a leading ayn sign are dropped, names
 *   that fold to the same text appear once, and each list is sorted alphabetically.
 * - Names are otherwise ISO's own, in ISO's romanization ("Aiti" for Aichi, "Madrid, Comunidad de"): another
 *   source's English names were matched by code and found to disagree with ISO on whole regions.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { format, resolveConfig } from 'prettier';

const REPO_ROOT = resolve(__dirname, '..');
const OUTPUT = join(REPO_ROOT, 'src', 'account', 'countryStates.ts');

interface PinnedPackage {
  name: string;
  version: string;
  integrity: string;
}

const ISO_3166: PinnedPackage = {
  name: 'iso-3166',
  version: '4.4.0',
  integrity:
    'sha512-I6ylkNQgxVh7cYADMUJpqBUdremGvyGZkDRSk9Cdic/ITBUemsllQnUeRpz7yDKyfgAXI9oPa5A9dia+7IXLqw==',
};

const COUNTRY_REGION_DATA: PinnedPackage = {
  name: 'country-region-data',
  version: '4.1.0',
  integrity:
    'sha512-20fGwnpj5Q3HlQTHdMUstpD4pixphymWBj1f9/EonKEvnEDCaq1S3peE1O7NLxHI1zSa6W+5do/u7xS7UVfZtw==',
};

/** The countries the forms offer state lists for, by lower-case ISO 3166-1 code. */
const KEYS = (
  'af al dz ad ao ai ag ar am aw au at az bs bh bd bb by be bz bj bm bt bo ba bw br bn bg bf bi kh cm ca ' +
  'cv ky cf td cl cn cx cc co km cg ck cr ci hr cu cy cz cd dk dj dm do ec eg sv gq er ee et fk fo fm fj fi ' +
  'fr gf pf tf ga gm ge de gh gi gb gr gl gd gp gt gn gw gy ht hn hk hu is in id ir iq ie il it jm jp jo kz ' +
  'ke ki kp kr kw kg la lv lb ls lr ly li lt lu mo mk mg mw my mv ml mt mh mq mr mu yt mx md mc mn ms ma mz ' +
  'mm na nr np nl an nc nz ni ne ng nu nf mp no gg om pk pw ps pa pg py pe ph pn pl pt qa re ro ru rw gs sh ' +
  'kn lc pm vc ws sm st sa sn sc sl sg sk si sb so za es lk sd sr sj sz se ch sy tw tj tz th tg tk to tt tn ' +
  'tr tm tc tv ug ua ae us uy uz vu ve vn vg vi wf eh ye zm zw'
).split(' ');

/** Territories whose list is the single entry "No States". */
const NO_STATES = new Set('aw cx cc fk gi mo an nu nf pn gs tc vg eh'.split(' '));
const NO_STATES_NAME = 'No States';

/** First-level codes left out of a list because the area is a country of the country list itself. */
const OWN_COUNTRY_CODES: Record<string, string[]> = {
  us: ['US-AS', 'US-GU', 'US-MP', 'US-PR', 'US-UM', 'US-VI'],
};

/**
 * Codes the source still lists although ISO 3166-2 withdrew them: the Danish counties and two
 * municipalities of before 2007, the three Luxembourg districts of before 2015 (the cantons replaced them).
 */
const WITHDRAWN_CODES: Record<string, RegExp> = { dk: /^DK-\d{3}$/, lu: /^LU-[A-Z]$/ };

/** Lists made of named ISO 3166-2 codes of another country. */
const PARTS_BY_CODE: Record<string, string[]> = { sj: ['NO-21', 'NO-22'] };

/** The one list that keeps its accents. */
const ACCENTED_KEY = 'vn';

/** Letters that do not fall apart into a base letter and a mark, and other non-ASCII characters seen. */
const SPELLED_OUT: Record<string, string> = {
  ı: 'i',
  ł: 'l',
  Ł: 'L',
  ø: 'o',
  Ø: 'O',
  đ: 'd',
  Đ: 'D',
  ð: 'd',
  ß: 'ss',
  æ: 'ae',
  Æ: 'Ae',
  œ: 'oe',
  Œ: 'Oe',
  þ: 'th',
  Þ: 'Th',
  ħ: 'h',
  Ħ: 'H',
  ə: 'a',
  Ə: 'A',
  ŋ: 'ng',
  ʻ: "'",
  ʼ: "'",
  '‘': "'",
  '’': "'",
  '`': "'",
  '–': '-',
  '—': '-',
};

/** Annotations of the source tables, not part of a name: language tags and Western Sahara notes. */
const ANNOTATION = /\s*\((?:[a-z]{2,3}(?:,\s*[a-z]{2,3})*|EH(?:-partial)?)\)\s*$/;

interface IsoSubdivision {
  code: string;
  name: string;
  parent: string;
}

interface RegionCountry {
  countryShortCode: string;
  regions: { name: string }[];
}

function fetchPackage(pkg: PinnedPackage, into: string): string {
  const pinned = `${pkg.name}@${pkg.version}`;
  const output = execFileSync('npm', ['pack', pinned, '--pack-destination', into, '--json'], {
    encoding: 'utf8',
  });
  const [{ filename }] = JSON.parse(output) as { filename: string }[];
  const tarball = join(into, filename);
  const digest = `sha512-${createHash('sha512').update(readFileSync(tarball)).digest('base64')}`;
  if (digest !== pkg.integrity) throw new Error(`${pinned}: integrity ${digest} is not the pinned one`);
  const folder = join(into, pkg.name);
  execFileSync('mkdir', ['-p', folder]);
  execFileSync('tar', ['-xzf', tarball, '-C', folder]);
  return join(folder, 'package');
}

export function foldToAscii(name: string): string {
  const folded = [...name.normalize('NFD').replace(/\p{M}/gu, '')]
    .map((ch) => SPELLED_OUT[ch] ?? ch)
    .join('');
  if (!/^[\x20-\x7e]+$/.test(folded)) throw new Error(`"${name}" does not fold to ASCII: "${folded}"`);
  return folded;
}

export function cleanName(name: string, key: string): string {
  // A leading ayn or hamza sign ("‘Ajmān") is dropped, as English spells these names.
  const bare = name
    .replace(ANNOTATION, '')
    .replace(/\s+/g, ' ')
    .trim()
    .replace(/^[‘’ʻʼ'`]+/, '');
  if (key !== ACCENTED_KEY) return foldToAscii(bare);
  const composed = bare.normalize('NFC');
  if (!/^[\p{Script=Latin}\p{M} '.,()/-]+$/u.test(composed)) throw new Error(`"${name}" is not Latin script`);
  return composed;
}

function sortedUnique(names: string[]): string[] {
  const unique = [...new Set(names)];
  return unique.sort((a, b) => a.localeCompare(b, 'en', { sensitivity: 'base' }) || (a < b ? -1 : 1));
}

export function buildTable(
  iso: readonly IsoSubdivision[],
  regions: readonly RegionCountry[],
): Record<string, string[]> {
  const firstLevel = new Map<string, IsoSubdivision[]>();
  for (const entry of iso) {
    if (!/^[A-Z]{2}$/.test(entry.parent)) continue;
    const key = entry.parent.toLowerCase();
    firstLevel.set(key, [...(firstLevel.get(key) ?? []), entry]);
  }
  const byCode = new Map(iso.map((entry) => [entry.code, entry]));
  const regionsOf = new Map(regions.map((c) => [c.countryShortCode.toLowerCase(), c.regions]));

  const table: Record<string, string[]> = {};
  for (const key of KEYS) {
    if (NO_STATES.has(key)) {
      table[key] = [NO_STATES_NAME];
      continue;
    }
    let names: string[];
    if (PARTS_BY_CODE[key]) {
      names = PARTS_BY_CODE[key].map((code) => {
        const entry = byCode.get(code);
        if (!entry) throw new Error(`${code} is missing from ${ISO_3166.name}`);
        return entry.name;
      });
    } else {
      const left = new Set(OWN_COUNTRY_CODES[key] ?? []);
      const withdrawn = WITHDRAWN_CODES[key];
      names = (firstLevel.get(key) ?? [])
        .filter((entry) => !left.has(entry.code) && !withdrawn?.test(entry.code))
        .map((entry) => entry.name);
      if (names.length === 0) names = (regionsOf.get(key) ?? []).map((region) => region.name);
    }
    if (names.length === 0) throw new Error(`No subdivisions found for "${key}"`);
    table[key] = sortedUnique(names.map((name) => cleanName(name, key)));
  }
  return table;
}

function moduleText(table: Record<string, string[]>, total: number): string {
  const entries = Object.entries(table)
    .map(([key, names]) => `  ${key}: ${JSON.stringify(names)},`)
    .join('\n');
  return `/*
 * Generated by scripts/generate-country-states.ts from ${ISO_3166.name} ${ISO_3166.version} and
 * ${COUNTRY_REGION_DATA.name} ${COUNTRY_REGION_DATA.version} (both MIT licence; see the script). Do not edit
 * by hand: change the script and run it again.
 *
 * ${Object.keys(table).length} countries, ${total} names.
 */

/** First-level subdivisions by lower-case ISO 3166-1 code, in alphabetical order. */
export const CountryStates: Readonly<Record<string, readonly string[]>> = {
${entries}
};
`;
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'country-states-'));
  try {
    const isoRoot = fetchPackage(ISO_3166, work);
    const regionRoot = fetchPackage(COUNTRY_REGION_DATA, work);
    const { iso31662 } = (await import(pathToFileURL(join(isoRoot, '2.js')).href)) as {
      iso31662: IsoSubdivision[];
    };
    const regions = JSON.parse(readFileSync(join(regionRoot, 'data.json'), 'utf8')) as RegionCountry[];

    const table = buildTable(iso31662, regions);
    const total = Object.values(table).reduce((sum, names) => sum + names.length, 0);
    const options = (await resolveConfig(OUTPUT)) ?? {};
    const text = await format(moduleText(table, total), { ...options, filepath: OUTPUT });
    writeFileSync(OUTPUT, text);

    const accented = Object.values(table)
      .flat()
      .filter((name) => /[^\x00-\x7f]/.test(name)).length;
    console.log(`${OUTPUT}: ${Object.keys(table).length} keys, ${total} names (${accented} with accents)`);
    console.log(`us ${table.us.length}, si ${table.si.length}, vn ${table.vn.length}`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
