// Parsed form of a REST request; every name here is still unchecked user input.

export type JsonStep = { arrow: '->' | '->>'; key: string | number };

export interface Field {
  name: string;
  path: JsonStep[];
}

export interface SelectColumn {
  kind: 'column';
  field: Field;
  alias?: string;
  cast?: string;
}

export interface SelectStar {
  kind: 'star';
}

export interface SelectEmbed {
  kind: 'embed';
  relation: string;
  alias?: string;
  hint?: string;
  joinType?: 'inner' | 'left';
  spread: boolean;
  children: SelectItem[];
}

export type SelectItem = SelectColumn | SelectStar | SelectEmbed;

export type Operator =
  | 'eq'
  | 'neq'
  | 'gt'
  | 'gte'
  | 'lt'
  | 'lte'
  | 'like'
  | 'ilike'
  | 'match'
  | 'imatch'
  | 'is'
  | 'isdistinct'
  | 'in'
  | 'cs'
  | 'cd'
  | 'ov'
  | 'sl'
  | 'sr'
  | 'nxr'
  | 'nxl'
  | 'adj'
  | 'fts'
  | 'plfts'
  | 'phfts'
  | 'wfts';

export interface Condition {
  kind: 'condition';
  field: Field;
  negate: boolean;
  op: Operator;
  /** `any`/`all` quantifier, or the text-search configuration. */
  modifier?: string;
  value: string;
  /** Values of `in` and of quantified operators. */
  list?: string[];
}

export interface LogicTree {
  kind: 'logic';
  negate: boolean;
  op: 'and' | 'or';
  children: FilterNode[];
}

export type FilterNode = Condition | LogicTree;

export interface OrderTerm {
  field: Field;
  /** Set when ordering by a column of a to-one embed: `rel(col)`. */
  relation?: string;
  direction?: 'asc' | 'desc';
  nulls?: 'first' | 'last';
}

/** Where a parameter applies: the top level (empty path) or an embed reached by aliases. */
export type EmbedPath = string[];
