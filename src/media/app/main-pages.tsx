import { HomeScaffold } from '@/media/home';

import { MainPagesArea, type MainPagesProps } from './main-pages-area';
import { MainStack } from './main-stack';


/**
 * The page area with a page stack of its own: sister brands, the schedule and the chat open here,
 * so the frame and the bar stay over them. On the phones the home is the stack's first page.
 */
export function MainPages(props: MainPagesProps) {
  return (
    <MainPagesArea {...props}>
      {(rootBrand) => <MainStack rootBrand={rootBrand} home={() => <HomeScaffold brand={rootBrand} isRoot />} BrandHome={HomeScaffold} />}
    </MainPagesArea>
  );
}
