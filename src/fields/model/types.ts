// Shapes of the JSON texts a board keeps about its fields and a task keeps
// about its values, and of the in-memory field list every editor works on.

/** The field types this client knows. Other texts may come from schemas written elsewhere. */
export const FIELD_TYPE = {
  text: 'text',
  integer: 'integer',
  select: 'select',
  status: 'status',
  todolist: 'todolist',
  subitem: 'subitem',
  date: 'date',
  checkbox: 'checkbox',
  email: 'email',
  phone: 'phone',
  location: 'location',
  rating: 'rating',
  url: 'url',
  progress: 'progress',
  iid: 'iid',
  formula: 'formula',
  user: 'user',
  link: 'link',
  file: 'file',
  mirror: 'mirror',
} as const;

export type KnownFieldType = (typeof FIELD_TYPE)[keyof typeof FIELD_TYPE];

/** One label of a `status` field (an element of its `enum`, and its stored value). */
export type StatusLabel = {
  id: number;
  name: string;
  /** Absent when the stored colour is not text. */
  color?: string;
  /** "done" on the finished label of the default set; null on the other defaults. */
  status?: string | null;
};

/** `enum` of a definition: option texts of a `select`, labels of a `status`. */
export type FieldEnum = string[] | StatusLabel[];

/** One member of `schema` / `columns`. Unknown members written by other clients survive. */
export type FieldDefinition = {
  id: string;
  title?: string;
  field?: string;
  name?: string;
  enum?: FieldEnum | null;
  enabled?: boolean;
  index?: number;
  link?: string;
  config?: string;
  ref?: string;
  icon?: string;
  value?: unknown;
  [member: string]: unknown;
};

/** A parsed `schema` or `columns` text: field id → definition. */
export type FieldSchema = Record<string, FieldDefinition>;

/** A parsed task `collection`: field id → value. */
export type Collection = Record<string, unknown>;

/**
 * An entry of the field list: the definition plus `value`, the task's value
 * ("" when it holds nothing; absent on a field just added).
 */
export type FieldEntry = FieldDefinition;

/** `url` value. */
export type UrlValue = { link: string; text?: string };

/** Decoded `location` value: other members survive an edit unchanged. */
export type LocationValue = { label: string; [member: string]: unknown };

/** An element of a decoded `user` value. */
export type PersonRecord = {
  id: string;
  name?: string;
  photo?: string | null;
  [member: string]: unknown;
};

/** An element of a decoded `link` value. */
export type LinkedTask = { id: string; name?: string; [member: string]: unknown };

/** An element of a decoded `file` value; `type` "drive" means `uri` is a cloud-drive file id. */
export type FileEntry = {
  uri: string;
  name?: string;
  type?: string;
  id?: string;
  [member: string]: unknown;
};

/** The stored form of a value, by field type (lists are JSON text inside the collection). */
export type FieldValueByType = {
  text: string;
  integer: string;
  select: string;
  status: StatusLabel;
  date: string;
  checkbox: true;
  email: string;
  phone: string;
  location: string;
  rating: number;
  user: string;
  link: string;
  url: UrlValue;
  progress: number | string;
  todolist: string;
  subitem: never;
  iid: unknown;
  formula: unknown;
  file: string;
  mirror: unknown;
};

/** A base-column entry of `fields`. */
export type BaseColumn = {
  id: string;
  title: string;
  show: boolean;
  index: number;
  [member: string]: unknown;
};

/** The rule held as JSON text in a `progress` field's `config`. */
export type ProgressRule =
  | { type: 'fixed'; xPercent?: string; ofNumber?: string }
  | { type: 'status'; status?: { id: string }[] }
  | { type: 'manual' };

// State and actions of `reducer` (the field list).

export type FieldListState = {
  fields: FieldEntry[] | null;
  nextFieldId: string;
  newFieldTitle: string;
  newFieldName: string;
  newFieldEnum: FieldEnum | null;
  newFieldEnabled: boolean;
};

export type FieldListAction =
  | { type: 'reset'; payload: FieldEntry[] | null; nextFieldId: string }
  | { type: 'updateTitle'; payload: string }
  | { type: 'updateType'; payload: string; list: FieldEnum | null }
  | { type: 'add' }
  | { type: 'remove'; payload: string }
  | { type: 'editField'; payload: string; title: string }
  | { type: 'editEnum'; payload: string; enum: FieldEnum | null }
  | { type: 'editLink'; payload: string; link: string }
  | { type: 'updateField'; payload: string; value: unknown };

// State and actions of `reducerStatus` (labels or options being edited).

export type EditedLabel = {
  id: number | string;
  name: string;
  color?: string;
  status?: string | null;
};

export type LabelListState = {
  todos: EditedLabel[];
  nextLabelId: number;
  newLabelTitle: string;
  newLabelColor: string;
};

export type LabelListAction =
  | { type: 'reset'; payload: EditedLabel[]; nextLabelId: number }
  | { type: 'updateTitle'; payload: string }
  | { type: 'updateColor'; payload: string }
  | { type: 'add' }
  | { type: 'remove'; payload: number | string }
  | { type: 'editTitle'; payload: number | string; title: string };

// State and actions of `reducerField` (base columns).

export type BaseColumnState = { fields: BaseColumn[] | null };

export type BaseColumnAction =
  | { type: 'reset'; payload: BaseColumn[] }
  | { type: 'editField'; payload: string; title: string }
  | { type: 'toggleField'; payload: string };

// State and actions of `reducerStage` (a board's lists).

export type StageEntry = {
  id: string;
  name: string;
  index: number;
  open: boolean;
  [member: string]: unknown;
};

export type StageListState = { groups: StageEntry[] };

export type StageListAction =
  | { type: 'reset'; payload: StageEntry[] }
  | { type: 'reorder'; payload: string; index: number }
  | { type: 'collapse'; payload: string; open: boolean }
  | { type: 'collapseAll'; payload: boolean };
