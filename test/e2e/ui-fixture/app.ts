// The stand-ins first, so that they are joined when the app starts.
import './stand-ins';
import '../../../src/app';
