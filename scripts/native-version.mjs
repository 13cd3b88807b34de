// Runs after every `cap sync` (the capacitor:sync:after script): the phone projects take the
// app's version from package.json, so that App.getInfo() on a phone reports the same version.
import { writeVersions } from './native-rules.mjs';

if (writeVersions(process.cwd())) console.log('native version: the Android and iOS projects now carry package.json\u2019s version');
