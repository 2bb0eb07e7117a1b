import { useRef, useState, type ReactNode } from 'react';
import { Swiper, Tabs, type SwiperRef } from 'antd-mobile';
import './TabBarAndView.css';

export type TabBarAndViewProps = {
  tabList: string[];
  /** One page per title, in the same order. */
  tabViews: ReactNode[];
  /** Whether the pages follow a sideways swipe. */
  isSliding?: boolean;
  /** Whether the orange line under the selected title is drawn. */
  indicatorVisible?: boolean;
  /** Told the index each time the selected tab changes. */
  tabListener?: (index: number) => void;
  /** Drawn beside a title (a badge), by the title's index. */
  titleExtra?: (index: number) => ReactNode;
};

/**
 * A full-height body: equal-width titles over pages switched by a tap on a title or a sideways
 * swipe. Only the selected page is mounted; the others are built again when they are chosen.
 */
export function TabBarAndView({
  tabList,
  tabViews,
  isSliding = true,
  indicatorVisible = true,
  tabListener,
  titleExtra,
}: TabBarAndViewProps) {
  const [currentIndex, setCurrentIndex] = useState(0);
  // The swiper reports a tap's slide back synchronously; this keeps that report from counting twice.
  const indexRef = useRef(0);
  const swiper = useRef<SwiperRef>(null);

  const select = (index: number) => {
    if (index === indexRef.current) return;
    indexRef.current = index;
    setCurrentIndex(index);
    tabListener?.(index);
  };
  const onTab = (key: string) => {
    const index = Number(key);
    select(index);
    swiper.current?.swipeTo(index);
  };

  return (
    <div className="tab-bar-and-view">
      <Tabs
        className={`tab-bar-and-view__tabs${indicatorVisible ? '' : ' tab-bar-and-view__tabs--no-line'}`}
        activeKey={String(currentIndex)}
        onChange={onTab}
      >
        {tabList.map((title, index) => (
          <Tabs.Tab
            key={String(index)}
            title={
              titleExtra ? (
                <span className="tab-bar-and-view__title">
                  {title}
                  {titleExtra(index)}
                </span>
              ) : (
                title
              )
            }
          />
        ))}
      </Tabs>
      <div className="tab-bar-and-view__pages">
        {tabList.length > 0 && (
          <Swiper
            ref={swiper}
            className="tab-bar-and-view__swiper"
            total={tabList.length}
            indicator={false}
            allowTouchMove={isSliding}
            onIndexChange={select}
          >
            {(index) => (
              <Swiper.Item>
                {index === currentIndex && (
                  <div className="tab-bar-and-view__page" role="tabpanel" aria-label={tabList[index]}>
                    {tabViews[index]}
                  </div>
                )}
              </Swiper.Item>
            )}
          </Swiper>
        )}
      </div>
    </div>
  );
}
