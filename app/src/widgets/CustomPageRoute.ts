/**
 * The route of forward navigation: the page slides in from the right edge in either text direction.
 * Push it with navigator.pushCustom, or navigator.replace / pushAndRemoveAll with { custom: true }.
 */
export { slideFromRight as CustomPageRoute } from '../core/navigation/transitions';
