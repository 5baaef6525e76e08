// The stack navigator's web module reads InteractionManager off the whole
// react-native namespace, which puts every export of react-native-web into the
// first bundle. This named import brings the one it uses.
import { InteractionManager } from 'react-native';

export { InteractionManager };
