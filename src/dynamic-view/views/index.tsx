import type { DescriptionObject } from '../json';
import { PagingList } from '../paging-list';
import {
  buildAlign,
  buildAspectRatio,
  buildBaseline,
  buildClipRRect,
  buildContainer,
  buildExpanded,
  buildExpandedSizedBox,
  buildFittedBox,
  buildIndexedStack,
  buildLimitedBox,
  buildOffstage,
  buildOpacity,
  buildOverflowBox,
  buildPadding,
  buildPositioned,
  buildRowOrColumn,
  buildSafeArea,
  buildSizedBox,
  buildStack,
  buildWrap,
} from './boxes';
import type { Builder } from './common';
import { buildPageView, buildPlaceholder, listProps } from './lists';
import { buildAppBar, buildListTile, buildRaisedButton, buildScaffold } from './page-pieces';
import { IconView, buildPicture } from './pictures';
import { buildDropCapText, buildSelectableText, buildText } from './texts';

export { DefaultTextStyle } from './common';

/** The built-in view types of the description format. */
export const builtInViews: Readonly<Record<string, Builder>> = {
  Container: buildContainer,
  Text: buildText,
  SelectableText: buildSelectableText,
  DropCapText: buildDropCapText,
  Icon: (keys) => <IconView keys={keys} />,
  AssetImage: (keys, context) => buildPicture(keys, context, false),
  NetworkImage: (keys, context) => buildPicture(keys, context, true),
  Placeholder: buildPlaceholder,
  Row: buildRowOrColumn('row'),
  Column: buildRowOrColumn('column'),
  Stack: buildStack,
  IndexedStack: buildIndexedStack,
  Positioned: buildPositioned,
  Wrap: buildWrap,
  Align: buildAlign(null),
  Center: buildAlign('center'),
  Padding: buildPadding,
  SizedBox: buildSizedBox,
  ExpandedSizedBox: buildExpandedSizedBox,
  Expanded: buildExpanded,
  AspectRatio: buildAspectRatio,
  FittedBox: buildFittedBox,
  Baseline: buildBaseline,
  LimitedBox: buildLimitedBox,
  OverflowBox: buildOverflowBox,
  Offstage: buildOffstage,
  Opacity: buildOpacity,
  ClipRRect: buildClipRRect,
  SafeArea: buildSafeArea,
  Scaffold: buildScaffold,
  AppBar: buildAppBar,
  ListTile: buildListTile,
  RaisedButton: buildRaisedButton,
  ListView: (keys, context) => <PagingList {...listProps(keys, context, false)} />,
  GridView: (keys, context) => <PagingList {...listProps(keys, context, true)} />,
  PageView: buildPageView };

export type { DescriptionObject };
