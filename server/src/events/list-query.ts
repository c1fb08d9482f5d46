/**
 * The event list as the database writes it: each event's JSON text in the form and key
 * order of `eventRecord` (and of the list answer's schema), so that no row becomes a
 * JavaScript object on its way to the client. Both databases' queries are made from the
 * one list of members below; `list-query.test.ts` holds them to the same bytes as the
 * records serialized in JavaScript, and to each other.
 */

/** How a member's JSON value is read from a row of `events e` joined with its creator `users u`. */
export type MemberValue =
  /** A text column (or null). */
  | { text: string }
  /** An integer column (or null). */
  | { integer: string }
  /** A 0/1 column, written as false/true. */
  | { flag: string }
  /** A fixed JSON value. */
  | { json: string }
  /** A nested object. */
  | { object: readonly EventMember[] }
  /** A text column, the member left out where it is null. */
  | { optionalText: string }
  /** A column holding JSON text (as `JSON.stringify` wrote it), the member left out where it is null. */
  | { optionalJson: string };

export interface EventMember {
  key: string;
  value: MemberValue;
}

const text = (key: string, column: string): EventMember => ({ key, value: { text: column } });
const integer = (key: string, column: string): EventMember => ({ key, value: { integer: column } });
const flag = (key: string, column: string): EventMember => ({ key, value: { flag: column } });
const optionalText = (key: string, column: string): EventMember => ({ key, value: { optionalText: column } });
const optionalJson = (key: string, column: string): EventMember => ({ key, value: { optionalJson: column } });

const isOptional = (value: MemberValue) => 'optionalText' in value || 'optionalJson' in value;

/**
 * The members of an event record, in the order they are written. A new member of the
 * record is added here (and to `eventRecord`); both databases' list queries follow. The
 * members left out where empty (those of repeating events) come last, as `eventRecord`
 * writes them.
 */
export const EVENT_MEMBERS: readonly EventMember[] = [
  text('id', 'e.id'),
  text('created', 'e.created_at'),
  text('modified', 'e.modified_at'),
  { key: 'is_deleted', value: { json: 'false' } },
  text('plan', 'e.plan'),
  text('scheduled_at', 'e.scheduled_at'),
  text('scheduled_end', 'e.scheduled_end'),
  text('date', 'e.date'),
  text('time_1', 'e.time_1'),
  text('time_2', 'e.time_2'),
  text('location', 'e.location'),
  text('description', 'e.description'),
  text('attachment', 'e.attachment'),
  text('alert', 'e.alert'),
  text('interval', 'e.interval'),
  flag('all_day', 'e.all_day'),
  text('time_zone', 'e.time_zone'),
  flag('is_switched', 'e.is_switched'),
  text('status', 'e.status'),
  text('lin', 'e.lin'),
  { key: 'created_by', value: { object: [text('username', 'u.username'), text('email', 'u.email'), integer('id', 'e.user_id')] } },
  integer('modified_by', 'e.modified_by'),
  optionalText('rrule', 'e.rrule'),
  optionalJson('exdate', 'e.exdate'),
  optionalText('recurrence_id', 'e.recurrence_id'),
  optionalText('recurrence_of', 'e.recurrence_of'),
];

const literal = (value: string) => `'${value.replace(/'/g, "''")}'`;

/** The column an optional member is read from. */
const columnOf = (value: MemberValue): string => ('optionalText' in value ? value.optionalText : 'optionalJson' in value ? value.optionalJson : '');

/** SQLite's json_object of members that are always written. */
function sqliteObject(members: readonly EventMember[]): string {
  const pairs = members.map(({ key, value }) => {
    let expression: string;
    if ('text' in value) expression = value.text;
    else if ('integer' in value) expression = value.integer;
    else if ('flag' in value) expression = `json(case when ${value.flag} = 1 then 'true' else 'false' end)`;
    else if ('json' in value) expression = `json(${literal(value.json)})`;
    else if ('object' in value) expression = sqliteObject(value.object);
    else if ('optionalText' in value) expression = value.optionalText;
    else expression = `json(${value.optionalJson})`;
    return `${literal(key)}, ${expression}`;
  });
  return `json_object(${pairs.join(', ')})`;
}

/**
 * SQLite's JSON text of an event: the optional members patched on (a merge patch leaves the
 * null ones out), and only for the rows that have one, so that an event that does not repeat
 * costs no patch.
 */
function sqliteEvent(members: readonly EventMember[]): string {
  const always = sqliteObject(members.filter((m) => !isOptional(m.value)));
  const optional = members.filter((m) => isOptional(m.value));
  if (optional.length === 0) return always;
  const allNull = optional.map((m) => `${columnOf(m.value)} is null`).join(' and ');
  return `case when ${allNull} then ${always} else json_patch(${always}, ${sqliteObject(optional)}) end`;
}

/**
 * The members as pieces of PostgreSQL text: fixed JSON text, or an expression that yields the
 * JSON text of a value. PostgreSQL's own JSON builders put spaces after colons and commas
 * (json) or sort the keys (jsonb), so the text is written here: to_json escapes exactly as
 * JSON.stringify does (\b \f \n \r \t \" \\ and \u00xx for the other control characters).
 */
function postgresPieces(members: readonly EventMember[]): Array<{ fixed: string } | { sql: string }> {
  const pieces: Array<{ fixed: string } | { sql: string }> = [{ fixed: '{' }];
  members.forEach(({ key, value }, i) => {
    const name = `${i > 0 ? ',' : ''}${JSON.stringify(key)}:`;
    // An optional member writes its name with its value, or nothing.
    if ('optionalText' in value) pieces.push({ sql: `coalesce(${literal(name)} || to_json(${value.optionalText})::text, '')` });
    else if ('optionalJson' in value) pieces.push({ sql: `coalesce(${literal(name)} || ${value.optionalJson}, '')` });
    else {
      pieces.push({ fixed: name });
      if ('text' in value) pieces.push({ sql: `coalesce(to_json(${value.text})::text, 'null')` });
      else if ('integer' in value) pieces.push({ sql: `coalesce((${value.integer})::text, 'null')` });
      else if ('flag' in value) pieces.push({ sql: `case when ${value.flag} = 1 then 'true' else 'false' end` });
      else if ('json' in value) pieces.push({ fixed: value.json });
      else pieces.push(...postgresPieces(value.object));
    }
  });
  pieces.push({ fixed: '}' });
  return pieces;
}

/** PostgreSQL's concat takes at most 100 arguments: longer lists are concatenated in parts. */
function concat(parts: string[]): string {
  if (parts.length <= 90) return `concat(${parts.join(', ')})`;
  const groups: string[] = [];
  for (let i = 0; i < parts.length; i += 90) groups.push(concat(parts.slice(i, i + 90)));
  return concat(groups);
}

function postgresObject(members: readonly EventMember[]): string {
  const parts: string[] = [];
  let fixed = '';
  for (const piece of postgresPieces(members)) {
    if ('fixed' in piece) {
      fixed += piece.fixed;
      continue;
    }
    if (fixed) parts.push(literal(fixed));
    fixed = '';
    parts.push(piece.sql);
  }
  if (fixed) parts.push(literal(fixed));
  return concat(parts);
}

/** The user's own events, and the partner's shared ones; `$user` stands for the user's id. */
function visibleEvents(item: string, user: string): string {
  return `select ${item} as item, e.scheduled_at as scheduled_at, e.id as id
from events e inner join users u on u.id = e.user_id
where e.user_id = ${user}
union all
select ${item}, e.scheduled_at, e.id
from events e inner join users u on u.id = e.user_id
where e.user_id = (select partner_id from couple_members where couple_members.user_id = ${user}) and e.is_switched = 1`;
}

/**
 * SQLite: the user's event list, one JSON text per event in the first column, each partner's
 * events read in order from the index on (user_id, scheduled_at, id) and merged, never
 * sorted. Parameters: the user's id, twice.
 */
export const EVENT_LIST_JSON_SQL = `${visibleEvents(sqliteEvent(EVENT_MEMBERS), '?')}
order by 2, 3`;

/**
 * PostgreSQL: the whole list answer as one text, in the same order as SQLite's (byte order
 * of the texts, whatever the database's collation), so that the driver parses one value
 * instead of a row per event. Parameter: the user's id.
 */
export const EVENT_LIST_ANSWER_POSTGRES = `select '{"count":' || count(*) || ',"next":null,"previous":null,"results":['
  || coalesce(string_agg(item, ',' order by scheduled_at collate "C", id collate "C"), '') || ']}'
from (${visibleEvents(postgresObject(EVENT_MEMBERS), '$1')}) visible`;
