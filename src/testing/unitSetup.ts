import { configure } from '@testing-library/dom';

// A shared, loaded machine can take longer than a second to show a lazily loaded menu;
// a real fault still fails, only later.
configure({ asyncUtilTimeout: 4000 });
