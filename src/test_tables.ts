import { loadLanguage } from './common/i18n/translation';

// Tests switch the language by hand: every table is in memory from the start, as after a first switch.
await loadLanguage('th');
