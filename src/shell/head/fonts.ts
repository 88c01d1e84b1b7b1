// Head script, right after the web-font style sheet: the sheet is asked for as
// "print" so that it never blocks the first paint, and switched to every
// medium once it has loaded. A script rather than an onload attribute, which
// the page's content policy would block.
const link = document.getElementById('ks-fonts');
if (link instanceof HTMLLinkElement && link.media === 'print') {
  const all = (): void => {
    link.media = 'all';
  };
  // a cached sheet may have arrived before this line ran
  if (link.sheet) all();
  else link.addEventListener('load', all, { once: true });
}
