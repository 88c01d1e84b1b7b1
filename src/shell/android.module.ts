// The Android download page's own script (the page does not load the app).
import { runAndroidPage } from './android';

runAndroidPage();
