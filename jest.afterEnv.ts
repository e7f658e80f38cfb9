import { configure } from '@testing-library/react-native';

// Screens and sheets load lazily; the first one in a test file pulls in the animation, gesture and
// list libraries, which Jest transforms on first use. On a fresh clone (no transform cache) with
// every core busy that has taken more than 5 s, so a wait gives up only after 15 s; a wait that
// succeeds returns as soon as its element is there.
configure({ asyncUtilTimeout: 15_000 });
