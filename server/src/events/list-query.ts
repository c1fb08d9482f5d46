/**
 * An event as SQLite writes it: a JSON text in the form and key order of
 * `eventRecord` (and of the list answer's schema), so that no row becomes a
 * JavaScript object on its way to the client. The repeat members are patched
 * on (a merge patch leaves out the null ones), as `eventRecord` leaves them out. `list-query.test.ts` holds the
 * list to the same bytes as the records serialized in JavaScript.
 */
const EVENT_JSON = `json_patch(json_object(
  'id', e.id,
  'created', e.created_at,
  'modified', e.modified_at,
  'is_deleted', json('false'),
  'plan', e.plan,
  'scheduled_at', e.scheduled_at,
  'scheduled_end', e.scheduled_end,
  'date', e.date,
  'time_1', e.time_1,
  'time_2', e.time_2,
  'location', e.location,
  'description', e.description,
  'attachment', e.attachment,
  'alert', e.alert,
  'interval', e.interval,
  'all_day', json(case when e.all_day = 1 then 'true' else 'false' end),
  'time_zone', e.time_zone,
  'is_switched', json(case when e.is_switched = 1 then 'true' else 'false' end),
  'status', e.status,
  'lin', e.lin,
  'created_by', json_object('username', u.username, 'email', u.email, 'id', e.user_id),
  'modified_by', e.modified_by
), json_object(
  'rrule', e.rrule,
  'exdate', json(e.exdate),
  'recurrence_id', e.recurrence_id,
  'recurrence_of', e.recurrence_of
))`;

/**
 * The user's event list, one JSON text per event in the first column: the user's own
 * events and the partner's shared ones, each read in order from the index on
 * (user_id, scheduled_at, id) and merged, never sorted. Parameters: the user's id, twice.
 */
export const EVENT_LIST_JSON_SQL = `
select ${EVENT_JSON}, e.scheduled_at, e.id
from events e inner join users u on u.id = e.user_id
where e.user_id = ?
union all
select ${EVENT_JSON}, e.scheduled_at, e.id
from events e inner join users u on u.id = e.user_id
where e.user_id = (select partner_id from couple_members where couple_members.user_id = ?) and e.is_switched = 1
order by 2, 3`;
