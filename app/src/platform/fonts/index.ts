// Font loading: families registered under the names the theme uses.

export { useFonts } from 'expo-font';
