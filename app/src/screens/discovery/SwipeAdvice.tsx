// The swiper's one-page hint: an animation of a card swiped both ways and
// one sentence, closed with "I get it" or the close control.

import { AntDesign } from '../../components/iconSets';
import { useIsFocused } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import React from 'react';
import { Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import swipeAnimation from '../../assets/animations/swipe.json';
import { strings } from '../../i18n/Localization';
import { VectorAnimation } from '../../platform/vectorAnimation';
import { colors } from '../../theme/colors';
import { returnTo, useScreenNavigation, useScreenRoute } from '../navigation/useScreen';

/**
 * Both controls run the same goBack, so closing the hint and accepting it have the same effect and
 * neither reports a choice.
 */
export function SwipeAdvice() {
  const navigation = useScreenNavigation<'SwipeAdvice'>();
  const route = useScreenRoute<'SwipeAdvice'>();
  // Follows the window, so the button is resized after a rotation: at a width of 400 it is 360
  // wide. The animation does not scale; its box stays 370 by 370.
  const { width } = useWindowDimensions();
  // Changes with focus and draws the screen again, which pauses the looping animation while
  // another screen is in front and resumes it on return. Without it the loop would keep running
  // behind that screen for as long as this one stays mounted.
  const inFront = useIsFocused();
  // The opener can name the route to return to. Without params, or with no route in them, the way
  // back leads to the card swiper.
  const goBack = () => returnTo(navigation, route.params?.route ?? 'AroundSwiper');
  return (
    <SafeAreaView style={styles.screen} testID="screen.SwipeAdvice">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={strings('swiper_close')}
        testID="swipeAdvice.close"
        onPress={goBack}
        hitSlop={10}
        style={styles.close}
      >
        <AntDesign name="close-circle" size={30} color={colors.black} aria-hidden />
      </Pressable>
      <View style={styles.middle}>
        <VectorAnimation
          source={swipeAnimation}
          autoPlay
          loop
          paused={!inFront}
          style={styles.animation}
          testID="swipeAdvice.animation"
        />
      </View>
      <View style={styles.footer}>
        <Text style={styles.text}>{strings('expressions.how_to_use_swiper')}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={strings('i_get_it')}
          testID="swipeAdvice.ok"
          onPress={goBack}
          style={[styles.button, { width: width * 0.9 }]}
        >
          <LinearGradient
            colors={[colors.accentStrong, colors.accentStrong]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={styles.gradient}
          >
            <Text style={styles.buttonText}>{strings('i_get_it')}</Text>
          </LinearGradient>
        </Pressable>
      </View>
    </SafeAreaView>
  );
}

/**
 * The close control is taken out of the layout, so the animation stays centred, and its zIndex
 * keeps it above the middle block, which is drawn after it and could otherwise cover it and take
 * its touches. The button's hidden overflow clips the gradient to the rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white, justifyContent: 'center' },
  close: { position: 'absolute', top: 12, left: 16, zIndex: 1 },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 40 },
  animation: { width: 370, height: 370 },
  footer: { alignItems: 'center', gap: 20, paddingBottom: 30, paddingHorizontal: 20 },
  text: { color: colors.textOnAlter, textAlign: 'center', fontSize: 16, fontFamily: 'Roboto-Regular' },
  button: {
    borderRadius: 30,
    overflow: 'hidden',
    shadowColor: colors.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  gradient: { paddingVertical: 16, alignItems: 'center', borderRadius: 30 },
  buttonText: { color: colors.white, fontSize: 18, fontFamily: 'Roboto-Medium' },
});

export default SwipeAdvice;
