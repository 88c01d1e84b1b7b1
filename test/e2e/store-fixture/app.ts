// The stand-ins first, so that they are joined when the app starts.
import '../ui-fixture/stand-ins';
import './stand-ins';
import '../../../src/app';
