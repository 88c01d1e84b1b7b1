// Joins the interface to the course engine and runs the shell's start: the
// listeners, the start-up tail, then the first render scrolled to the current node.
import { useCourse, type Course } from './course';
import { scrollToCurrent } from './fit';
import { render } from './render';
import { initShell, startTail } from './shell';
import './nav';

export function startUi(c: Course): void {
  useCourse(c);
  initShell();
  startTail();
}

/** The first render when the start sequence resumes no lesson. */
export function firstRender(): void {
  render();
  scrollToCurrent();
}
