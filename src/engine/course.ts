// The course engine's part of the start, right after the frame: the record
// is read and upgraded, learned cards get their missing review entries, and
// the route is built, and the lesson's page-hide report joins the event
// module. The rest of the start-up follows it.
import { watchHide } from './lesson/hide';
import { initRoute } from './route/route';
import { backfill } from './review';
import { startStore, type StoreStart } from './store';

export function startCourse(): StoreStart {
  const start = startStore();
  backfill();
  initRoute();
  watchHide();
  return start;
}
