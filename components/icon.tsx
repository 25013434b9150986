export { IconSet as Icon } from './icon-set';
