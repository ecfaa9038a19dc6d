/*
 * Shows a swipeable introduction whose current page, `index`, decides the marks, the button text
 * and which slide screen readers can reach. The index changes in two ways: `onScroll` takes over a
 * page once the list rests on it, and `next` sets it when its own animation ends. Both share
 * `offset`, the last known scroll position, from which a new glide starts. "Skip" and the last
 * page's button go through `finish`, which leaves the page before telling the root to continue.
 */
import { useNavigation } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState } from 'react';
import {
  Animated,
  Image,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Button } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import Svg, { Defs, LinearGradient, Rect, Stop } from 'react-native-svg';

import { Logo } from '../shell/Logo';
import { easeOutCubic } from '../shell/motion';
import { useRootActions } from '../shell/rootActions';
import { colors, fonts } from '../shell/theme';

/**
 * The title does double duty: it is the React key of the slide and its mark and the source of the
 * slide's gradient ids, so two pages must not share one.
 */
type IntroPage = {
  picture: ImageSourcePropType;
  /**
   * Read out by screen readers in place of the picture; it isn't drawn.
   */
  label: string;
  title: string;
  text: string;
  /**
   * Upper and lower end of the slide's vertical colour gradient.
   */
  top: string;
  bottom: string;
};

const greenTop = '#0B5C43';
/**
 * Array order is page order, and the page count, last-page check and clamping all follow its
 * length.
 */
const introPages: IntroPage[] = [
  {
    picture: require('../../assets/images/welcome-guide.webp'),
    label: 'Comparing registration services',
    title: 'Choose the right service',
    text: 'Compare registration types, inclusions and the complete cost before you begin.',
    top: greenTop,
    bottom: colors.ink,
  },
  {
    picture: require('../../assets/images/guided-application-transparent.png'),
    label: 'A guided application form',
    title: 'Complete a guided application',
    text: 'The form changes for Business Name, LLC, Incorporated Trustees, SCUML, TIN and Trademark.',
    top: '#8A4A1C',
    bottom: '#2A1A10',
  },
  {
    picture: require('../../assets/images/completed-registration-transparent.png'),
    label: 'A completed registration certificate',
    title: 'Track everything securely',
    text: 'Pay through an active gateway, respond to support and download every published document.',
    top: greenTop,
    bottom: colors.ink,
  },
];

const GLIDE_MS = 350;
const MARK_MS = 250;

/** The three-page introduction above the welcome screen; both ways out lead to the sign-in. */
export function OnboardingPage() {
  const navigation = useNavigation();
  const { onContinue } = useRootActions();
  const window = useWindowDimensions();
  // Starts from the window's width so the first render has a usable size; the layout event then
  // puts in the width the page really has.
  const [width, setWidth] = useState(window.width);
  const [index, setIndex] = useState(0);
  // Turns the list's own paging off during a glide, as its snapping would otherwise pull against
  // the stepwise scrolling.
  const [gliding, setGliding] = useState(false);
  const pager = useRef<ScrollView>(null);
  // A ref, because it changes with every scroll event and nothing drawn depends on it.
  const offset = useRef(0);
  const glide = useRef<Animated.CompositeAnimation | null>(null);

  // Stopping the glide on unmount makes its end callback run with `finished` false, so the
  // listener is removed and no state is set on a page that has gone.
  useEffect(() => () => glide.current?.stop(), []);

  const last = index === introPages.length - 1;

  function finish() {
    // The guard covers a page with nothing beneath it; `onContinue` is called either way, and
    // after the page has been left.
    if (navigation.canGoBack()) navigation.goBack();
    onContinue();
  }

  // On the web a paging list never reports the end of its momentum, so the page is read from
  // every scroll position and taken over once the list rests on a page.
  function onScroll(event: NativeSyntheticEvent<NativeScrollEvent>) {
    const x = event.nativeEvent.contentOffset.x;
    offset.current = x;
    // Before a real layout the width may be 0, and the division below would then give no usable
    // page.
    if (width <= 0) return;
    const nearest = Math.round(x / width);
    // Takes a page over only within one unit of its resting place. With a width of 400, x = 640
    // rounds to page 2 but lies 160 short of 800, so nothing changes; x = 799.5 is close enough.
    // Clamping handles a bounce past the ends: x = -400 gives -1 and becomes 0.
    if (Math.abs(x - nearest * width) < 1) setIndex(Math.max(0, Math.min(introPages.length - 1, nearest)));
  }

  /** Moves the pager one page on, by hand-driven steps so the curve and duration are ours. */
  function next() {
    // Stays on the last page when there is no further one: from index 2 of three pages the target
    // is 2 again.
    const target = Math.min(index + 1, introPages.length - 1);
    // Begins at the real scroll position, not at `index * width`, so a press in mid-scroll doesn't
    // make the list jump.
    const position = new Animated.Value(offset.current);
    position.addListener(({ value }) => pager.current?.scrollTo({ x: value, animated: false }));
    setGliding(true);
    // Ends a glide still under way. Its callback gets `finished` false and returns early, so it
    // can't switch paging back on beneath the new glide.
    glide.current?.stop();
    // Runs in JavaScript because the listener has to pass each step on to `scrollTo`.
    glide.current = Animated.timing(position, {
      toValue: target * width,
      duration: GLIDE_MS,
      easing: easeOutCubic,
      useNativeDriver: false,
    });
    glide.current.start(({ finished }) => {
      // Comes before the `finished` check, so an interrupted glide can't go on moving the list
      // either.
      position.removeAllListeners();
      if (!finished) return;
      // Lands on the exact page boundary, whatever the last animated step was.
      pager.current?.scrollTo({ x: target * width, animated: false });
      // Written directly so that the next glide starts from here even if no scroll event has
      // reported the position yet.
      offset.current = target * width;
      setGliding(false);
      setIndex(target);
    });
  }

  // Measuring the root keeps the slide width right after a rotation or resize. The two overlays
  // use `box-none`, so swipes beside their buttons still reach the pager. All the marks form one
  // accessible image with a text such as "Page 2 of 3", instead of separate unnamed dots.
  return (
    <View style={styles.screen} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <StatusBar style="light" />
      <ScrollView
        ref={pager}
        horizontal
        pagingEnabled={!gliding}
        showsHorizontalScrollIndicator={false}
        onScroll={onScroll}
        scrollEventThrottle={16}
        testID="onboarding-pager"
        // A region a keyboard can reach, so its arrow keys scroll the pages.
        role="region"
        aria-label="Introduction"
        tabIndex={0}
      >
        {introPages.map((page, i) => (
          <IntroSlide key={page.title} page={page} width={width} shown={i === index} />
        ))}
      </ScrollView>
      <SafeAreaView edges={['top']} style={styles.top} pointerEvents="box-none">
        <Logo size={40} />
        <Button mode="text" textColor={colors.white} onPress={finish}>
          Skip
        </Button>
      </SafeAreaView>
      <SafeAreaView edges={['bottom']} style={styles.bottom} pointerEvents="box-none">
        <View
          style={styles.marks}
          accessible
          accessibilityRole="image"
          accessibilityLabel={`Page ${index + 1} of ${introPages.length}`}
        >
          {introPages.map((page, i) => (
            <PageMark key={page.title} current={i === index} />
          ))}
        </View>
        <Button
          mode="contained"
          buttonColor={colors.secondary}
          textColor={colors.onOrange}
          style={styles.button}
          contentStyle={styles.buttonContent}
          onPress={last ? finish : next}
        >
          {last ? 'Get started' : 'Next'}
        </Button>
      </SafeAreaView>
    </View>
  );
}

/** One introduction page: its colour gradient, the picture, a darkening foot and the words. */
function IntroSlide({ page, width, shown }: { page: IntroPage; width: number; shown: boolean }) {
  // Strips all but letters, digits and underscores, so "Choose the right service" becomes
  // "Choosetherightservice". On the web, SVG ids are shared by the whole document, so each slide
  // needs its own.
  const id = page.title.replace(/\W/g, '');
  // Slides out of view stay mounted for swiping, so they are hidden from screen readers on both
  // platforms. The 1 by 1 view box is stretched without keeping its proportions, which lets a unit
  // square fill any slide size. The shade is drawn over the picture but under the words, clear
  // down to 45% of the height and then darkening to keep the text readable.
  return (
    <View
      style={[styles.slide, { width }]}
      accessibilityElementsHidden={!shown}
      importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
    >
      <Svg
        style={StyleSheet.absoluteFill}
        width="100%"
        height="100%"
        preserveAspectRatio="none"
        viewBox="0 0 1 1"
      >
        <Defs>
          <LinearGradient id={`${id}-colour`} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0" stopColor={page.top} />
            <Stop offset="1" stopColor={page.bottom} />
          </LinearGradient>
          <LinearGradient id={`${id}-shade`} x1="0" y1="0" x2="0" y2="1">
            <Stop offset="0.45" stopColor={colors.ink} stopOpacity={0} />
            <Stop offset="1" stopColor={colors.ink} stopOpacity={0.92} />
          </LinearGradient>
        </Defs>
        <Rect width={1} height={1} fill={`url(#${id}-colour)`} />
      </Svg>
      <Image
        source={page.picture}
        resizeMode="contain"
        style={styles.picture}
        accessible
        accessibilityRole="image"
        accessibilityLabel={page.label}
      />
      <Svg
        style={StyleSheet.absoluteFill}
        width="100%"
        height="100%"
        preserveAspectRatio="none"
        viewBox="0 0 1 1"
        pointerEvents="none"
      >
        <Rect width={1} height={1} fill={`url(#${id}-shade)`} />
      </Svg>
      <View style={styles.words}>
        <Text style={styles.title} accessibilityRole="header">
          {page.title}
        </Text>
        <Text style={styles.text}>{page.text}</Text>
      </View>
    </View>
  );
}

/** The current page is a long orange pill, the others short faint dots; they change over 250 ms. */
function PageMark({ current }: { current: boolean }) {
  // Starts at its final value, so the marks don't animate when the page first appears. The ref
  // keeps one animated value across renders.
  const progress = useRef(new Animated.Value(current ? 1 : 0)).current;
  useEffect(() => {
    // Width and background colour can't be animated by the native driver, so it is off.
    const change = Animated.timing(progress, {
      toValue: current ? 1 : 0,
      duration: MARK_MS,
      useNativeDriver: false,
    });
    change.start();
    // Stops a change cut short by a quick page switch; the next one goes on from the value
    // reached.
    return () => change.stop();
  }, [current, progress]);
  // Both properties follow the same progress: at 0.5 the mark is 18 wide, halfway between 8 and
  // 28.
  return (
    <Animated.View
      style={[
        styles.mark,
        {
          width: progress.interpolate({ inputRange: [0, 1], outputRange: [8, 28] }),
          backgroundColor: progress.interpolate({
            inputRange: [0, 1],
            outputRange: ['rgba(255, 255, 255, 0.35)', colors.secondary],
          }),
        },
      ]}
    />
  );
}

/**
 * The words sit 190 above the bottom to clear the controls there, which take 24 + 52 + 22 + 8 =
 * 106 plus the device's inset. Raising the button's height or the gaps eats into that space. The
 * picture ends at 14% + 46% = 60% of the slide's height.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ink },
  slide: { flex: 1, overflow: 'hidden' },
  picture: { position: 'absolute', top: '14%', left: '8%', width: '84%', height: '46%' },
  words: { position: 'absolute', left: 24, right: 24, bottom: 190, gap: 10 },
  title: { color: colors.white, fontFamily: fonts.title, fontSize: 30, lineHeight: 36 },
  text: { color: 'rgba(255, 255, 255, 0.82)', fontFamily: fonts.body, fontSize: 16, lineHeight: 24 },
  top: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingTop: 8,
  },
  bottom: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: 24,
    paddingBottom: 24,
    gap: 22,
  },
  marks: { flexDirection: 'row', gap: 8, alignSelf: 'center' },
  mark: { height: 8, borderRadius: 4 },
  button: { borderRadius: 14 },
  buttonContent: { height: 52 },
});
