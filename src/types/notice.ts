// The records the one-time sheets show: the site notice ("notice.json"), the
// Android release record ("android.json") and the built-in what's-new note.
// They come from the network or a table; every text is escaped when shown.

export interface SiteNotice {
  id: string;
  title: string;
  body?: string;
  image?: string;
  imageAlt?: string;
  link?: { text?: string; url?: string };
  button?: string;
}

export interface ApkRelease {
  versionCode: number | string;
  versionName?: string;
  file?: string;
  size?: string;
  date?: string;
  notes?: unknown[];
  min?: number | string;
}

export interface WhatsNew {
  id: string;
  title: string;
  items: string[];
}
