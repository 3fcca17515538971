// The app's texts in Arabic, as at a start on an Arabic device, before any test reads one.
import '../../src/core/i18n/i18n';
