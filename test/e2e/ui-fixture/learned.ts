// A learner of a few days, shared by the browser tests that walk every screen:
// three cards learned (the third due today), one journal entry.
export const DAY = '2031-03-02';

export const LEARNED = {
  v: 2, onboarded: true, xp: 60, streak: 2, lastActive: '2031-03-01',
  done: { 'card-0': true, 'recall-0': true, 'card-1': true, 'recall-1': true, 'card-2': true, 'recall-2': true },
  mastery: { 0: 2, 1: 2, 2: 2 },
  srs: { 0: { box: 1, due: '2031-03-03' }, 1: { box: 1, due: '2031-03-03' }, 2: { box: 0, due: DAY } },
  history: { '2031-03-01': 1 },
  journal: [{ date: '2031-03-01', card: 1, key: 'work', text: '先把手上的工具用起来' }],
};
