// The store's test build: the interface fixture's features, a stand-in for
// the record changes of a finished lesson, the reset, and two ways to break
// the first render: "?broken=sheet", a sheet open at start whose body throws,
// and "?broken=learn", a learn page that throws. `__store` lets a test reach
// them.
import { resetProgress } from '../../../src/engine/reset';
import { S } from '../../../src/engine/store';
import type { Wiring } from '../../../src/ui/feature';
import { render } from '../../../src/ui/render';
import { finishStandIn } from '../ui-fixture/finish-stand-in';
import { view } from '../../../src/ui/view';
import { WIRING as UI } from '../ui-fixture/stand-ins';

const broken = new URLSearchParams(location.search).get('broken');
const fail = (what: string) => (): string => {
  throw new Error(`broken ${what}`);
};

export const WIRING: Wiring =
  broken === 'sheet'
    ? { ...UI, sheets: { ...UI.sheets, 'code-hint': fail('sheet') } }
    : broken === 'learn'
      ? { ...UI, pages: { ...UI.pages, learn: fail('learn') } }
      : UI;
// as the progress-code hint does in the start's tail, before the first render
if (broken === 'sheet') view.sheet = { type: 'code-hint' };

(window as unknown as { __store: unknown }).__store = {
  finish: finishStandIn,
  reset: () => resetProgress(),
  record: () => JSON.parse(JSON.stringify(S)),
};
