/**
 * Time-zone names as the tz database the server runs on knows them (Node's ICU data, `Intl`).
 *
 * `Intl` accepts a name in any letter case and resolves it to the zone's CLDR identifier, which for
 * a few renamed zones is the older spelling ("Asia/Calcutta" for "Asia/Kolkata"). It also accepts
 * some names that ICU keeps but the tz database dropped or never had: the SystemV zones, US/Pacific-New,
 * Canada/East-Saskatchewan and the three-letter Java identifiers ("IST", "PST", …). A zone is stored
 * and written under its tz database name; those ICU-only names are refused for new events.
 */

/** CLDR identifiers whose tz database name is a newer spelling. */
const RENAMED: Readonly<Record<string, string>> = {
  'Africa/Asmera': 'Africa/Asmara',
  'America/Buenos_Aires': 'America/Argentina/Buenos_Aires',
  'America/Catamarca': 'America/Argentina/Catamarca',
  'America/Coral_Harbour': 'America/Atikokan',
  'America/Cordoba': 'America/Argentina/Cordoba',
  'America/Godthab': 'America/Nuuk',
  'America/Indianapolis': 'America/Indiana/Indianapolis',
  'America/Jujuy': 'America/Argentina/Jujuy',
  'America/Louisville': 'America/Kentucky/Louisville',
  'America/Mendoza': 'America/Argentina/Mendoza',
  'Asia/Calcutta': 'Asia/Kolkata',
  'Asia/Katmandu': 'Asia/Kathmandu',
  'Asia/Rangoon': 'Asia/Yangon',
  'Asia/Saigon': 'Asia/Ho_Chi_Minh',
  'Atlantic/Faeroe': 'Atlantic/Faroe',
  'Europe/Kiev': 'Europe/Kyiv',
  'Pacific/Enderbury': 'Pacific/Kanton',
  'Pacific/Ponape': 'Pacific/Pohnpei',
  'Pacific/Truk': 'Pacific/Chuuk',
};

/** Names ICU accepts that are not in the tz database (compared in upper case). */
const ICU_ONLY = new Set(
  [
    'US/Pacific-New',
    'Canada/East-Saskatchewan',
    ...'ACT AET AGT ART AST BET BST CAT CNT CST CTT EAT ECT IET IST JST MIT NET NST PLT PNT PRT PST SST VST'.split(' '),
  ].map((name) => name.toUpperCase()),
);

function icuOnly(name: string): boolean {
  const upper = name.toUpperCase();
  return upper.startsWith('SYSTEMV/') || ICU_ONLY.has(upper);
}

/** The CLDR identifier `Intl` resolves a name to, or null when it knows no such zone. */
function resolvedByIntl(name: string): string | null {
  try {
    return new Intl.DateTimeFormat('en-US', { timeZone: name }).resolvedOptions().timeZone;
  } catch {
    return null;
  }
}

const canonical = new Map<string, string | null>();
const readable = new Map<string, string | null>();

/**
 * The tz database name of a zone given in any spelling the tz database knows: any letter case,
 * an old name or a link ("us/eastern" → "America/New_York", "Asia/Calcutta" → "Asia/Kolkata",
 * "Etc/UTC" → "UTC"); null for a name the tz database does not know.
 */
export function canonicalZone(name: string): string | null {
  const known = canonical.get(name);
  if (known !== undefined) return known;
  let zone: string | null = null;
  if (name.length <= 64 && !icuOnly(name)) {
    const resolved = resolvedByIntl(name);
    zone = resolved === null ? null : (RENAMED[resolved] ?? resolved);
  }
  if (canonical.size < 10_000) canonical.set(name, zone);
  return zone;
}

/**
 * The zone a stored event's name stands for, by which `Intl` reads its rules: the canonical name;
 * for a name stored before names were checked that only ICU knows, the tz database zone ICU takes
 * it for ("US/Pacific-New" → "America/Los_Angeles"), or the name itself when there is none
 * ("SystemV/AST4"); null when even `Intl` does not know it.
 */
export function zoneRulesName(name: string): string | null {
  const known = readable.get(name);
  if (known !== undefined) return known;
  const resolved = canonicalZone(name) === null ? resolvedByIntl(name) : null;
  const zone = canonicalZone(name) ?? (resolved === null ? null : (canonicalZone(resolved) ?? name));
  if (readable.size < 10_000) readable.set(name, zone);
  return zone;
}
