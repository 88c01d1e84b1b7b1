// A success status that comes with a web page is not an endpoint's answer:
// a static host's fallback page or a network's sign-in page took the request
// instead, so what was sent never arrived.
export function pageReply(contentType: string | null | undefined): boolean {
  return /^\s*text\/html\b/i.test(contentType ?? '');
}
