import { configure } from '@testing-library/react-native';

// Screens and sheets load lazily; the first one in a test file pulls in the animation, gesture and
// list libraries, which can take longer than a second on a busy machine.
configure({ asyncUtilTimeout: 5000 });
