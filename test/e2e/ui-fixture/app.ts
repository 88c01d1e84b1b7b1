// The real application module, built with the stand-in features of stand-ins.ts (see build.ts).
import '../../../src/app';
