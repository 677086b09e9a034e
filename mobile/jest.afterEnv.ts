import { configure } from '@testing-library/react-native';

// A loaded CI machine can take more than the default second to draw what a test waits for.
configure({ asyncUtilTimeout: 5000 });
