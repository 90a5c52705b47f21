// Runs once the test framework is in place (the library's matchers need `expect`).
import { configure } from '@testing-library/react-native';

import { ASYNC_TIMEOUT_MS } from './timeouts';

configure({ asyncUtilTimeout: ASYNC_TIMEOUT_MS });
