// The survey form as the page reads it (every field checked and typed when
// it arrives from the network), and the survey page's state.

export interface SvOpt {
  v: string;
  t: string;
  s?: string;
}

export interface SvItem {
  id: string;
  type: 'one' | 'text' | 'nps';
  q: string;
  opts: SvOpt[];
  lo: string;
  hi: string;
  old?: boolean;
  android?: boolean;
}

export interface SvRow {
  id: string;
  t: string;
  old?: boolean;
  android?: boolean;
}

export interface SvPart {
  title: string;
  hint: string;
  items: SvItem[];
  groups: Array<{ title: string; rows: SvRow[] }>;
  scale: string[];
  na: string;
}

export interface SurveyForm {
  id: string;
  title: string;
  lead: string;
  pills: string[];
  note: string;
  parts: SvPart[];
  email: string;
  submit: string;
  thanks: { title: string; lines: string[] };
}

export type Answer = string | number;

export interface SurveyPage {
  from: 'me' | 'pop';
  loading: boolean;
  data?: SurveyForm;
  err: string;
  ans: Record<string, Answer>;
  email: string;
  busy: boolean;
  sent: boolean;
}
