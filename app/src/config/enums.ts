/** Whether a screen's data is ready, being fetched, or failed to load. */
export enum Appstate {
  none = 'none',
  loading = 'loading',
  error = 'error',
}

/** The mode an event screen is opened in. */
export enum EventType {
  view = 'view',
  add = 'add',
  update = 'update',
  viewCompleted = 'viewCompleted',
}

/** A check run on a form field when the form is submitted. */
export enum Validator {
  required = 'required',
  isEmail = 'isEmail',
}

/** A form field with a special editor instead of plain text. */
export enum LumenoInputType {
  date = 'date',
  select = 'select',
}
