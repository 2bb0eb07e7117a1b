import { useCallback, useEffect, useRef } from 'react';
import { flushSync } from 'react-dom';
import { useLatest } from '@/util/hooks/useLatest';

// How far below the frame's bottom the sentinel counts as reached.
const NEAR_END_PX = 80;
// How far a drag that starts at the end must travel upwards.
const PULL_UP_PX = 60;

const atEnd = (el: HTMLElement) => el.scrollHeight - el.scrollTop - el.clientHeight < 2;

/**
 * The user's pull-up over a scrolling frame: a scroll that brings the sentinel near view, or an
 * upward drag that starts at the end. An IntersectionObserver watches the sentinel, so a scroll
 * event reads no layout. A sentinel in view from the start loads nothing until the user scrolls
 * away from the top or drags: a short page never asks for its next page by itself. Do not call
 * onPullUp from anywhere else (an effect would page through the server on its own).
 */
export function usePullUp(onPullUp: () => void) {
  const scroller = useRef<HTMLDivElement>(null);
  const sentinel = useRef<Element | null>(null);
  const observer = useRef<IntersectionObserver | null>(null);
  const pull = useLatest(onPullUp);
  const nearEnd = useRef(false);
  // A scroll since the last pull-up: the observer's report alone (a page shown again, rows that
  // moved) is no gesture.
  const scrolled = useRef(false);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    const fire = () => {
      scrolled.current = false;
      // The footer's "loading" is drawn in this task, with the request it stands for: left to the
      // next task it would often fall in the frame the answer lands in, and make it longer.
      flushSync(() => pull.current());
    };
    // Without an observer (an old browser), the scroll reads the distance to the end itself.
    const isNearEnd = () => (observer.current ? nearEnd.current : el.scrollHeight - el.scrollTop - el.clientHeight < NEAR_END_PX);
    if (typeof IntersectionObserver === 'function') {
      observer.current = new IntersectionObserver(
        (entries) => {
          const entry = entries[entries.length - 1];
          nearEnd.current = entry.isIntersecting;
          if (entry.isIntersecting && scrolled.current && el.scrollTop > 0) fire();
        },
        { root: el, rootMargin: `0px 0px ${NEAR_END_PX}px 0px` },
      );
      if (sentinel.current) observer.current.observe(sentinel.current);
    }
    let touchStartY: number | null = null;
    const onScroll = () => {
      scrolled.current = true;
      if (isNearEnd() && el.scrollTop > 0) fire();
    };
    const onTouchStart = (e: TouchEvent) => {
      touchStartY = atEnd(el) ? e.touches[0].clientY : null;
    };
    const onTouchEnd = (e: TouchEvent) => {
      const start = touchStartY;
      touchStartY = null;
      if (start === null) return;
      const endY = e.changedTouches[0]?.clientY ?? start;
      if (start - endY > PULL_UP_PX) fire();
    };
    // None of these cancels the touch: passive, so the browser never waits for them to scroll.
    const passive = { passive: true };
    el.addEventListener('scroll', onScroll, passive);
    el.addEventListener('touchstart', onTouchStart, passive);
    el.addEventListener('touchend', onTouchEnd, passive);
    return () => {
      el.removeEventListener('scroll', onScroll);
      el.removeEventListener('touchstart', onTouchStart);
      el.removeEventListener('touchend', onTouchEnd);
      observer.current?.disconnect();
      observer.current = null;
      nearEnd.current = false;
    };
  }, [pull]);

  // The sentinel comes and goes with the list's state (a spinner has none).
  const sentinelRef = useCallback((node: Element | null) => {
    if (sentinel.current && observer.current) observer.current.unobserve(sentinel.current);
    sentinel.current = node;
    if (!node) nearEnd.current = false;
    if (node && observer.current) observer.current.observe(node);
  }, []);

  return { scrollerRef: scroller, sentinelRef };
}
