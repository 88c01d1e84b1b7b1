// The progress-code test build: the interface fixture's features, the record
// changes of a finished lesson, and a way to open the progress-code sub-page
// at once. `__sync` lets a test reach them.
import { S } from '../../../src/engine/store';
import { render } from '../../../src/ui/render';
import { finishStandIn } from '../ui-fixture/finish-stand-in';
import { view } from '../../../src/ui/view';
export { WIRING } from '../ui-fixture/stand-ins';

(window as unknown as { __sync: unknown }).__sync = {
  finish: finishStandIn,
  openSub() {
    view.tab = 'me';
    view.meSub = 'sync';
    view.sheet = null;
    render();
  },
  record: () => JSON.parse(JSON.stringify(S)),
};
