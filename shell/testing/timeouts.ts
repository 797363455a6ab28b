// Component tests run a real platform in-process; on a loaded machine (CI, or several test runs
// at once) a screen can take well over the library's one-second default to settle, so waits and
// tests get room that only a real hang uses up.
import { configure } from '@testing-library/react-native';

configure({ asyncUtilTimeout: 10_000 });
