// On phones the gesture system loads before anything else.
import 'react-native-gesture-handler';
