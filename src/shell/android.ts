// The Android download page's script: picks the tip for the browser, waits for
// the newest release record (with a fallback link written into the page),
// copies the address, and sends the feedback form. Every text that comes from
// the release record or the browser is set as text, never as markup.
import { browserClass, systemClass } from './classes';
import { pageReply } from './replies';

/**
 * Several flags can be true at once; `tipOf` and `runAndroidPage` settle which one counts. The
 * page parameter "as" only turns a flag on, it never turns a detected one off, so "as=ios" inside
 * an in-app browser gives both `ios` and `inapp`.
 */
export interface CaseFlags {
  inapp: boolean;
  harmony: boolean;
  ios: boolean;
  huawei: boolean;
  blocky: boolean;
}

/** The page's cases from the identification string and the forcing parameter "as". */
export function caseFlags(ua: string, as: string | null, touchPoints: number): CaseFlags {
  const inapp = as === 'inapp' || /MicroMessenger|QQ\/|xhsdiscover|Weibo|DingTalk|AlipayClient/i.test(ua);
  const harmony = as === 'harmony' || /OpenHarmony/i.test(ua);
  // An iPad in desktop mode identifies itself as a Macintosh; more than one touch point tells it
  // from a real Mac.
  const ios = as === 'ios' || /iPhone|iPad|iPod/.test(ua) || (/Macintosh/.test(ua) && touchPoints > 1);
  const huawei = as === 'huawei' || (!harmony && /HuaweiBrowser|HonorBrowser/i.test(ua));
  // The exclusions bind only the detected case: "as=blocky" sets the flag even on OpenHarmony or
  // inside an app.
  const blocky = as === 'blocky' || (!harmony && !inapp && /Quark\/|UCBrowser|baiduboxapp/i.test(ua));
  return { inapp, harmony, ios, huawei, blocky };
}

export type Tip = 'harmony' | 'ios' | 'inapp' | 'copy' | null;

/**
 * The first match wins, so the order is the priority: OpenHarmony inside an in-app browser gets
 * 'harmony', not 'inapp'. `runAndroidPage` appends the result to "tip-" to find the element to
 * show, so a new value needs an element with that id.
 */
export function tipOf(f: CaseFlags): Tip {
  if (f.harmony) return 'harmony';
  if (f.ios) return 'ios';
  if (f.inapp) return 'inapp';
  if (f.huawei || f.blocky) return 'copy';
  return null;
}

/** The copy tip's browser name and the browser it advises instead. */
export function copyNames(ua: string, f: CaseFlags): { name: string; alt: string } {
  // Tested first because "as=blocky" in a Huawei browser sets both flags. The last name below, 夸克,
  // is also the answer for browsers that match nothing, as the page fills in these names even when
  // no copy tip is shown.
  if (f.huawei) return { name: /HonorBrowser/i.test(ua) ? '荣耀浏览器' : '华为浏览器', alt: ' Edge 这类浏览器' };
  const name = /baiduboxapp/i.test(ua) ? '百度 app' : /UCBrowser/i.test(ua) ? 'UC 浏览器' : '夸克';
  return { name, alt: '手机自带的浏览器' };
}

export const BRANDS = ['华为', '荣耀', '小米 / 红米', 'OPPO / 一加', 'vivo / iQOO', '三星', '其他'] as const;
export const STEPS = ['点下载没反应', '下载失败', '装不上', '装上了打不开', '其他'] as const;

/**
 * The first matching rule wins. Each name must equal its chip's text exactly, because `choose`
 * marks the selected chip by comparing text.
 */
const BRAND_RULES: ReadonlyArray<readonly [RegExp, string]> = [
  [/HUAWEI|HarmonyOS|OpenHarmony/i, '华为'],
  [/HONOR/i, '荣耀'],
  [/Xiaomi|Redmi|POCO|\bMI \d/i, '小米 / 红米'],
  [/OPPO|OnePlus|\bPH[A-Z]\d|\bCPH\d/i, 'OPPO / 一加'],
  [/vivo|iQOO|\bV\d{4}[A-Z]/i, 'vivo / iQOO'],
  [/SM-[A-Z]|Samsung/i, '三星'],
];

/** The phone's brand chip from a text, or empty. */
export function brandOf(text: string): string {
  for (const [re, brand] of BRAND_RULES) if (re.test(text)) return brand;
  return '';
}

/**
 * Anchored at both ends, so only a piece that is nothing but one of these words is dropped.
 */
const NOT_MODEL = /^(Linux|U|wv|K|Mobile|Phone|Tablet|HarmonyOS)$/i;

/** The phone model from the identification string (`guessModel`), or empty. */
export function guessModel(t: string): string {
  // Only the first bracketed group is read. From "(Linux; Android 13; SM-S9110 Build/X)" the first
  // two pieces are skipped, the third loses its build part, and "SM-S9110" is returned.
  const inside = /\(([^)]*)\)/.exec(t);
  if (!inside) return '';
  for (const raw of inside[1]!.split(';')) {
    // The build part goes before the tests, so a piece holding nothing else becomes empty and is
    // skipped.
    const piece = raw.trim().replace(/\s*Build\/.*$/i, '');
    // The last pattern drops language tags such as "zh-cn".
    if (!piece || NOT_MODEL.test(piece) || /^(OpenHarmony|Android|HMSCore)/i.test(piece) || /^[a-z]{2}[-_][a-z]{2,4}$/i.test(piece)) continue;
    return piece.slice(0, 60);
  }
  return '';
}

export interface ApkRecord {
  file: string;
  versionName?: unknown;
  size?: unknown;
  date?: unknown;
}

/**
 * The package path of a release record, or undefined when the record cannot
 * be used: `file` must be a path of this site under "/dl/" ending ".apk".
 */
export function packagePath(rec: unknown, pageHref: string): string | undefined {
  const file = (rec as { file?: unknown } | null)?.file;
  // A path opening with "//" would resolve to another host.
  if (typeof file !== 'string' || !file.startsWith('/') || file.startsWith('//')) return undefined;
  let url: URL;
  try {
    url = new URL(file, pageHref);
  } catch {
    return undefined;
  }
  // The checks run on the resolved address: "/dl/../x.apk" has become "/x.apk" by now and fails.
  // Returning only the path drops any query or fragment.
  if (url.origin !== new URL(pageHref).origin || !url.pathname.startsWith('/dl/') || !url.pathname.endsWith('.apk')) return undefined;
  return url.pathname;
}

/** The meta line of a release record: version, size and date, the present ones joined, then " 更新". */
export function metaLine(rec: ApkRecord): string {
  // Blank strings and values of other types are left out, so "1.2" and "8 MB" without a date give
  // "1.2 · 8 MB 更新".
  const parts = [rec.versionName, rec.size, rec.date]
    .filter((v) => (typeof v === 'string' && v.trim() !== '') || typeof v === 'number')
    .map((v) => String(v));
  return parts.join(' · ') + ' 更新';
}

/** The anonymous id: the web app's when it looks like one, else a temporary one. */
export function anonId(stored: string | null, random: () => number): string {
  if (stored && /^[A-Za-z0-9-]{4,40}$/.test(stored)) return stored;
  let id = 'dl-';
  // `random` must stay below 1, as `Math.random` does, so that each step gives one base-36 digit.
  // The id is not stored here, so the next load draws a new one.
  for (let i = 0; i < 10; i++) id += Math.floor(random() * 36).toString(36);
  return id;
}

/** Waits between tries of the release record, after the first, second and third failure. */
const WAITS = [1000, 2000, 4000];
const DEADLINE = 8000;
/**
 * Longer than `DEADLINE` on purpose of the flow in `settle`: a request still running when the
 * fallback is offered may yet succeed and update the link.
 */
const GIVE_UP = 15000;

/** Runs the page. */
export function runAndroidPage(): void {
  const doc = document;
  const $ = <T extends HTMLElement>(id: string): T => doc.getElementById(id) as T;
  const ua = navigator.userAgent || '';
  const params = new URLSearchParams(location.search);
  const as = params.get('as');
  const flags = caseFlags(ua, as, navigator.maxTouchPoints || 0);
  // Forcing a case with "as" counts as local too, so previews do not send automatic events.
  const local = location.hostname === 'localhost' || location.hostname === '127.0.0.1' || params.has('as');
  let stored: string | null = null;
  try {
    // Reading storage can throw where the browser blocks it; the page then goes on with a
    // temporary id.
    stored = localStorage.getItem('kestrune-uid');
  } catch {
    // a temporary id below
  }
  const uid = anonId(stored, Math.random);
  const common = { distinct_id: uid, page: 'android', inapp: flags.inapp, harmony: flags.harmony, browser: browserClass(ua), os: systemClass(ua) };

  /** Posts one event alone; local pages only log the automatic ones. */
  function send(event: string, props: Record<string, unknown>): Promise<void> {
    // A feedback report is sent even from a local page, and it alone carries the identification
    // string.
    const report = event === 'apk_report';
    const properties = { ...common, ...(report ? { ua: ua.slice(0, 300) } : {}), ...props };
    const body = { batch: [{ event, timestamp: new Date().toISOString(), properties }] };
    if (local && !report) {
      console.info('[android]', event, properties);
      return Promise.resolve();
    }
    // `keepalive` lets the request finish when the tap that caused it leaves the page.
    return fetch('/api/events', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body), keepalive: true }).then((r) => {
      if (!r.ok || pageReply(r.headers.get('content-type'))) throw new Error(`HTTP ${r.status}`);
    });
  }
  const quietly = (p: Promise<void>): void => void p.catch(() => undefined);

  // the page's start: the deadline and the waits count from here
  const t0 = performance.now();
  const elapsed = (): number => performance.now() - t0;
  const btn = $<HTMLAnchorElement>('dl');
  const meta = $('meta');
  const box = $('copy-box');
  // The fallback link must be read before `grey` removes the attribute; `enable` restores the
  // button from this variable.
  let link = btn.getAttribute('href') || '';
  let greyed = false;

  const refreshCopy = (): void => {
    box.textContent = new URL(link, location.href).href;
  };
  // A link has no disabled state, so the address itself is removed. Without `text` the button
  // keeps its label.
  const grey = (text?: string): void => {
    greyed = true;
    btn.classList.add('off');
    btn.setAttribute('aria-disabled', 'true');
    btn.removeAttribute('href');
    if (text) btn.textContent = text;
  };
  const enable = (): void => {
    greyed = false;
    btn.classList.remove('off');
    btn.removeAttribute('aria-disabled');
    btn.setAttribute('href', link);
    btn.textContent = '下载安卓版';
  };

  // 1. the tip
  const tip = tipOf(flags);
  if (tip) $(`tip-${tip}`).hidden = false;
  // 2. an iPhone cannot use the package
  if (flags.ios && !flags.harmony) grey();
  // 3. OpenHarmony: the web version instead
  if (flags.harmony) {
    btn.textContent = '打开网页版';
    btn.setAttribute('href', '/');
    btn.removeAttribute('download');
    meta.hidden = true;
    doc.querySelectorAll<HTMLElement>('.pkg').forEach((c) => (c.hidden = true));
    $('card-harmony').hidden = false;
  }
  // 4, 5. the copy tip
  const names = copyNames(ua, flags);
  $('copy-name').textContent = names.name;
  $('copy-alt').textContent = names.alt;
  refreshCopy();

  // 6. the newest release, unless there is nothing to download here
  let settled = false;
  let tries = 0;
  let deadline = 0;
  // While the button is grey only `link` changes; putting the address back is left to `enable`.
  const apply = (rec: ApkRecord, path: string): void => {
    link = path;
    if (!greyed) btn.setAttribute('href', link);
    meta.textContent = metaLine(rec);
    refreshCopy();
  };
  // The first call ends the waiting and reports once. A later call can only replace the link with
  // a real release; a late failure changes nothing.
  const settle = (rec: ApkRecord | null, path?: string): void => {
    if (settled) {
      if (rec && path) apply(rec, path);
      return;
    }
    settled = true;
    clearTimeout(deadline);
    if (rec && path) apply(rec, path);
    enable();
    refreshCopy();
    quietly(send('apk_page', { json_ms: rec ? Math.round(elapsed()) : null, json_tries: tries, json_fallback: !rec }));
  };
  const getLatest = (): void => {
    tries++;
    const ctl = typeof AbortController === 'function' ? new AbortController() : undefined;
    const timer = setTimeout(() => ctl?.abort(), GIVE_UP);
    fetch(`/android.json?t=${Date.now()}`, { cache: 'no-store', signal: ctl?.signal })
      .then((r) => {
        if (!r.ok) throw new Error(`HTTP ${r.status}`);
        return r.json() as Promise<unknown>;
      })
      .then((rec) => {
        const path = packagePath(rec, location.href);
        // An unusable record takes the same path as a network failure, so it is retried as well.
        if (!path) throw new Error('no package in the record');
        settle(rec as ApkRecord, path);
      })
      .catch(() => {
        const wait = WAITS[tries - 1];
        // With instant failures the retries come at about 1, 3 and 7 seconds, and the fourth
        // failure finds no wait left. A third failure at 4500 ms falls back at once, since 4500 +
        // 4000 passes 8000.
        if (!settled && wait !== undefined && elapsed() + wait < DEADLINE) setTimeout(getLatest, wait);
        else settle(null);
      })
      .finally(() => clearTimeout(timer));
  };
  if (!flags.harmony && !flags.ios) {
    grey('正在获取最新版本…');
    deadline = window.setTimeout(() => settle(null), DEADLINE);
    getLatest();
  } else {
    // 7.
    quietly(send('apk_page', { json_tries: 0 }));
  }

  // 8. taps
  btn.addEventListener('click', (e) => {
    // Leaving here also keeps a tap on the grey button from being counted as a download.
    if (greyed) {
      e.preventDefault();
      return;
    }
    if (!flags.harmony) quietly(send('apk_download', { href: btn.href }));
  });

  const copyBtn = $<HTMLButtonElement>('copy');
  const copyNote = $('copy-note');
  const copied = (): void => {
    copyBtn.textContent = '已复制 ✓';
    copyBtn.classList.add('ok');
    copyNote.textContent = '已复制。换个浏览器，粘贴到地址栏就能下载。';
    copyNote.hidden = false;
    quietly(send('apk_copy', {}));
  };
  // Used when the clipboard interface is absent or refuses. `execCommand` copies the current
  // selection, so the address box is selected first.
  const bySelection = (): void => {
    let ok = false;
    try {
      const range = doc.createRange();
      range.selectNodeContents(box);
      const sel = getSelection();
      sel?.removeAllRanges();
      sel?.addRange(range);
      ok = doc.execCommand('copy');
    } catch {
      ok = false;
    }
    if (ok) copied();
    else {
      copyNote.textContent = '没复制上：长按上面的链接，选「复制」。';
      copyNote.hidden = false;
    }
  };
  copyBtn.addEventListener('click', () => {
    const text = box.textContent || '';
    const clip = navigator.clipboard;
    if (!clip || typeof clip.writeText !== 'function') return bySelection();
    clip.writeText(text).then(copied, bySelection);
  });

  // the feedback form
  const choice: Record<string, string> = {};
  const sendBtn = $<HTMLButtonElement>('fb-send');
  const model = $<HTMLInputElement>('fb-model');
  const ready = (): void => {
    sendBtn.disabled = !(choice.brand && choice.step);
  };
  const choose = (group: string, text: string): void => {
    choice[group] = text;
    doc.querySelectorAll<HTMLButtonElement>(`.chip[data-group="${group}"]`).forEach((c) => {
      const on = c.textContent === text;
      c.classList.toggle('sel', on);
      c.setAttribute('aria-pressed', on ? 'true' : 'false');
    });
    ready();
  };
  doc.querySelectorAll<HTMLButtonElement>('.chip').forEach((c) =>
    c.addEventListener('click', () => choose(c.dataset.group || '', c.textContent || '')),
  );
  const brand = brandOf(ua);
  if (brand) choose('brand', brand);
  // Elsewhere the first piece would be a system name such as "Windows NT 10.0", not a phone model.
  if (/Android/.test(ua)) model.value = guessModel(ua);
  const hints = (navigator as Navigator & { userAgentData?: { getHighEntropyValues?: (h: string[]) => Promise<{ model?: string }> } }).userAgentData;
  if (!model.value && typeof hints?.getHighEntropyValues === 'function') {
    hints
      .getHighEntropyValues(['model', 'platformVersion'])
      .then((h) => {
        const m = typeof h.model === 'string' ? h.model.slice(0, 60) : '';
        if (!m) return;
        // The answer arrives later, so both fields are checked again to keep what the visitor has
        // entered meanwhile.
        if (!model.value) model.value = m;
        if (!choice.brand && brandOf(m)) choose('brand', brandOf(m));
      })
      .catch(() => undefined);
  }

  const form = $<HTMLFormElement>('fb-form');
  const err = $('fb-err');
  form.addEventListener('submit', (e) => {
    e.preventDefault();
    // The disabled test stops a second submission while one is under way.
    if (!(choice.brand && choice.step) || sendBtn.disabled) return;
    sendBtn.disabled = true;
    sendBtn.textContent = '正在发送…';
    err.hidden = true;
    const note = $<HTMLTextAreaElement>('fb-note');
    // Unlike the other events, this one's outcome is shown. On failure the form keeps its contents
    // and the button works again.
    send('apk_report', { brand: choice.brand, model: model.value.trim().slice(0, 60), step: choice.step, note: note.value.trim().slice(0, 500) }).then(
      () => {
        form.hidden = true;
        $('fb-ok').hidden = false;
      },
      () => {
        sendBtn.disabled = false;
        sendBtn.textContent = '发送';
        err.textContent = '没发出去，检查一下网络再点一次';
        err.hidden = false;
      },
    );
  });
}
