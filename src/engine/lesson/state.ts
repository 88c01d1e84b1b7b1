// The running lesson: at most one at a time. Starting a lesson replaces
// whatever ran; readers fetch it anew at every use.
import type { Lesson } from '../../types/lesson';

export let lesson: Lesson | null = null;

export function setLesson(next: Lesson | null): void {
  lesson = next;
}
