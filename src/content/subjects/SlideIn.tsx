import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Platform } from 'react-native';

type Props = { index: number; duration: number; stagger: number; children: ReactNode };

/** A list row that slides in from the right and fades in, each row `stagger` ms after the one before. */
export function SlideIn({ index, duration, stagger, children }: Props) {
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const run = Animated.timing(progress, {
      toValue: 1,
      duration,
      delay: index * stagger,
      useNativeDriver: Platform.OS !== 'web',
    });
    run.start();
    return () => run.stop();
  }, [progress, index, duration, stagger]);
  const translateX = progress.interpolate({ inputRange: [0, 1], outputRange: [40, 0] });
  return <Animated.View style={{ opacity: progress, transform: [{ translateX }] }}>{children}</Animated.View>;
}
