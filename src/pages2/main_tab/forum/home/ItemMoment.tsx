/*
 * Draws one forum moment as a card built from smaller exported parts, which can also be used on
 * their own. The same moment object and callback run down through the parts; taps on like, collect
 * and delete hand both to the functions of momentActions, while taps on pictures and on the author
 * go to the forum navigation. The parts keep no copy of the moment, so a change shows only once
 * the callback's owner renders again. Local state covers just the open delete menu and the picture
 * address that failed to load. Picture addresses pass through headImageAddress before they are
 * shown.
 */
import { Image } from 'expo-image';
import React, { type ReactNode, useState } from 'react';
import { Pressable, ScrollView, Share, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { S } from '@/generated/l10n';
import { imageSource } from '@/res/images';
import { argb, floatInfoColor, floatNormalColor, floatUnFocusColor, stylePrimaryColor } from '@/res/styles';
import { getGoodPicSize, getPrintSize, second2HMS } from '@/utils/formats';
import { Logger } from '@/utils/logger';
import { TQExpandableText } from '@/widgets/TQExpandableText';
import { textCopyWidget } from '@/widgets/textCopy';

import { getFollowOrCancel } from '../common/FollowButton';
import { type GalleryPicture, useForumNavigation } from '../common/forumNavigation';
import { ForumChip, getChipTheme, getCountryTextFlag, getDivider, getErrorImg, getHeadImg } from '../common/ForumViews';
import { headImageAddress } from '../common/headImageAddress';
import type { Moment, MomentImage } from '../forumModels';
import { ForumUtils } from '../forumUtils';

import { gridColumns, type MomentCallback, removeMoment, shareText, toggleCollect, toggleLike } from './momentActions';

const log = Logger.of('ItemMoment');

/**
 * Used twice: as the grid style's gap and in the cell width of MomentMedia. Both must use the same
 * value, or a row of cells outgrows the card and wraps one cell early.
 */
const CELL_GAP = 8;
const ICON = 22;
const BADGE_BACK = argb(0xe0101010);


/**
 * The pictures as the gallery gets them: each at its checked address (a path on the forum
 * server made absolute), an empty address, which shows the placeholder, where it was refused.
 */
export function galleryPictures(images: readonly MomentImage[]): GalleryPicture[] {
  // Refused pictures stay in the list with an empty address instead of being dropped, because
  // openGallery receives an index into the original list. With three pictures and the second
  // refused, index 2 still means the third.
  return images.map((image) => ({ url: headImageAddress(image.url) ?? '' }));
}

/** A network picture of the forum that shows the placeholder when its address is refused or it fails to load. */
export function ForumPicture({ url, style, fit, testID }: { url: string | undefined; style: object; fit: 'contain' | 'cover'; testID?: string }) {
  const address = headImageAddress(url);
  // Holds the address that failed rather than a flag. When the view is given another url, the
  // comparison below no longer matches and the new picture is tried at once, with no reset needed.
  const [failed, setFailed] = useState<string | undefined>(undefined);
  if (address === undefined || failed === address) {
    return (
      <View style={[style, styles.center]} testID={testID && `${testID} error`}>
        {getErrorImg()}
      </View>
    );
  }
  // The handler stores the address of the render it belongs to, so a late error from an earlier
  // picture does not put the placeholder over a newer one.
  return <Image testID={testID} source={{ uri: address }} style={style} contentFit={fit} onError={() => setFailed(address)} />;
}

/**
 * Built once when the module loads and shared by every menu; it depends on no props, so it needs
 * no rebuilding per card.
 */
const dotsIcon = (
  <Svg width={ICON} height={ICON} viewBox="0 0 24 24">
    {[5, 12, 19].map((x) => (
      <Circle key={x} cx={x} cy={12} r={2} fill={floatNormalColor} />
    ))}
  </Svg>
);

/** The own moment's menu: three dots that offer "Delete". */
function DeleteMenu({ onDelete }: { onDelete: () => void }) {
  // Each menu has its own open state, so opening one card's menu does not close another's.
  const [open, setOpen] = useState(false);
  return (
    <View>
      <Pressable accessibilityRole="button" accessibilityLabel="menu" testID="moment-menu" onPress={() => setOpen((o) => !o)} style={styles.menuButton}>
        {dotsIcon}
      </Pressable>
      {open ? (
        <Pressable
          accessibilityRole="menuitem"
          style={styles.menuEntry}
          onPress={() => {
            // Closes the menu before the removal starts, so that it does not stay open while the
            // request runs or when the moment remains.
            setOpen(false);
            onDelete();
          }}
        >
          <Text style={styles.menuText}>{S.current.delete}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The moment is shared and mutable: actions change it in place, so callers must pass the object
 * they render from, not a copy. The caller decides isOther; HomeTabPage compares the moment's
 * userId with ForumUtils.userId.
 */
export interface MomentPartProps {
  moment: Moment;
  callback: MomentCallback;
  isOther: boolean;
}

/** The author's picture, name and country, and the follow button on another's moment or the delete menu on one's own. */
export function MomentTitleRow({ moment, callback, isOther, showFollow = true }: MomentPartProps & { showFollow?: boolean }) {
  const navigation = useForumNavigation();
  // Without an author id, or on one's own moment, the picture gets no tap handler. The fallback to
  // 0 is there for the type checker, which does not carry the check before it into the closure.
  const openAuthor = isOther && moment.userId !== undefined ? () => void navigation.openUserPage(moment.userId ?? 0, 0) : undefined;
  let end: ReactNode = null;
  // showFollow matters only for another's moment, where false leaves the row's end empty. One's
  // own moment gets the delete menu whatever showFollow says.
  if (isOther) {
    if (showFollow) end = getFollowOrCancel(moment, { callbackText: callback });
  } else {
    end = <DeleteMenu onDelete={() => void removeMoment(moment, callback)} />;
  }
  return (
    <View style={styles.titleRow} testID="moment-title">
      {getHeadImg(moment.userAvatarUrl, 20, openAuthor)}
      <View style={styles.titleColumn}>
        <Text style={styles.userName} numberOfLines={1}>
          {moment.userName ?? ''}
        </Text>
        <View style={{ height: 4 }} />
        {getCountryTextFlag(moment.country)}
      </View>
      {end}
    </View>
  );
}

/** The moment's text, four lines at most until expanded, copied on a long press. */
export function MomentText({ moment }: { moment: Moment }) {
  // The copy wrapper receives the whole text, not the four visible lines. A missing text becomes
  // an empty one, so both widgets get a string.
  const text = moment.textContent ?? '';
  return textCopyWidget(
    text,
    <TQExpandableText
      text={text}
      maxLines={4}
      expandText={S.current.seeMore}
      collapseText={S.current.retract}
      linkColor={stylePrimaryColor}
      style={styles.body}
    />,
  );
}

function Badge({ children, place }: { children: ReactNode; place: 'top' | 'bottom' }) {
  // Each badge hangs on the right edge, 10 points from the top or the bottom, so the duration and
  // the size of one video do not share a corner.
  return <View style={[styles.badge, place === 'top' ? { top: 10 } : { bottom: 10 }]}>{children}</View>;
}

/** The pictures (one fitted, or a grid of 2 or 3 columns) or the video cover with its badges; nothing otherwise. */
export function MomentMedia({ moment }: { moment: Moment }) {
  const { width: screenWidth, height: screenHeight } = useWindowDimensions();
  const navigation = useForumNavigation();
  // Also stands in for a missing width or height below, so a picture with neither is measured as a
  // square. In a window 400 wide that is 390 by 390.
  const boxWidth = screenWidth - 10;
  const images = moment.imageList ?? [];
  if (moment.type === 'IMAGE' && images.length === 1) {
    const image = images[0];
    // The box offered to the picture is boxWidth wide and half the window high, which is meant to
    // keep a tall picture from filling the screen.
    const size = getGoodPicSize(image?.width ?? boxWidth, image?.height ?? boxWidth, boxWidth, screenHeight / 2);
    return (
      <Pressable testID="moment-single" onPress={() => void navigation.openGallery(galleryPictures(images), 0)}>
        <ForumPicture url={image?.url} style={size} fit="contain" testID="moment-picture 0" />
      </Pressable>
    );
  }
  if (moment.type === 'IMAGE' && images.length > 1) {
    // Example for a window 360 wide with 3 columns: 360 - 12 - 16 leaves 332, so a cell is about
    // 110.7 wide. Three cells and two gaps of 8 make 348, the card's inner width.
    const columns = gridColumns(images.length);
    // The card has 6 points each side; the grid fills what is left.
    const cell = (screenWidth - 12 - CELL_GAP * (columns - 1)) / columns;
    // The index in the key keeps keys distinct when a moment holds the same picture twice, or
    // several without an address. The same index tells the gallery where to open.
    return (
      <View style={styles.grid} testID={`moment-grid ${columns}`}>
        {images.map((image, index) => (
          <Pressable key={`${index}:${image.url ?? ''}`} onPress={() => void navigation.openGallery(galleryPictures(images), index)} style={{ width: cell, height: cell }}>
            <ForumPicture url={image.url} style={{ width: cell, height: cell }} fit="cover" testID={`moment-picture ${index}`} />
          </Pressable>
        ))}
      </View>
    );
  }
  const video = moment.video;
  // Shows only the cover and plays nothing. It has no press handler of its own, and the play
  // symbol ignores touches, so a tap is left to whatever wraps the card.
  if (moment.type === 'VIDEO' && video) {
    const size = getGoodPicSize(video.width ?? boxWidth, video.height ?? boxWidth, boxWidth, screenHeight / 2);
    // In milliseconds: it is divided by 1000 and rounded down before formatting, so 65400 is shown
    // as 65 seconds. A missing duration counts as 0 and leaves the badge out, as a missing size
    // does.
    const duration = video.duration ?? 0;
    const bytes = video.size ?? 0;
    return (
      <View style={size} testID="moment-video">
        <ForumPicture url={video.coverUrl} style={size} fit="contain" testID="moment-cover" />
        <View style={[StyleSheet.absoluteFill, styles.center]} pointerEvents="none">
          <Svg width={80} height={80} viewBox="0 0 24 24">
            <Circle cx={12} cy={12} r={11} fill="rgba(0,0,0,0.4)" />
            <Path d="M9.5 7.5v9l7-4.5z" fill={floatNormalColor} />
          </Svg>
        </View>
        {duration >= 1 ? (
          <Badge place="top">
            <Text style={styles.badgeText} testID="video-duration">
              {second2HMS(Math.floor(duration / 1000))}
            </Text>
          </Badge>
        ) : null}
        {bytes >= 1 ? (
          <Badge place="bottom">
            <Text style={styles.badgeText} testID="video-size">
              {getPrintSize(bytes)}
            </Text>
          </Badge>
        ) : null}
      </View>
    );
  }
  // Reached by a moment of another type, an IMAGE without pictures and a VIDEO without its video
  // record.
  return null;
}

/**
 * Paths are drawn as outlines in a 24 by 24 box and scaled to size. The stroke scales along: at 22
 * points, 1.8 becomes 1.65. Callers show the liked or collected state through the colour.
 */
const glyph = (d: string, color: string, size = ICON) => (
  <Svg width={size} height={size} viewBox="0 0 24 24">
    <Path d={d} stroke={color} strokeWidth={1.8} fill="none" strokeLinecap="round" strokeLinejoin="round" />
  </Svg>
);
/**
 * This path and the four after it use coordinates of glyph's 24 by 24 box; one drawn for another
 * box would come out clipped or too small.
 */
const EYE = 'M2 12s3.5-6 10-6 10 6 10 6-3.5 6-10 6S2 12 2 12zM12 9a3 3 0 1 0 0 6 3 3 0 0 0 0-6z';
const THUMB = 'M7 10v10H4V10zM7 10l4-7c1.5 0 2.5 1 2.2 2.6L12.6 9H19a2 2 0 0 1 2 2.3l-1.3 7A2 2 0 0 1 17.7 20H7';
const CAMERA = 'M3 8h4l2-3h6l2 3h4v11H3zM12 10a3.5 3.5 0 1 0 0 7 3.5 3.5 0 0 0 0-7z';
const STAR = 'M12 3l2.8 5.7 6.2.9-4.5 4.4 1 6.2L12 17.3 6.5 20.2l1-6.2L3 9.6l6.2-.9z';
const BUBBLE = 'M4 5h16v11H9l-5 4z';

/** One footer item: a symbol and a text; nothing at all when the text is blank, unless `textFree`. */
function FooterItem({ icon, text, textWidth, fontSize, onPress, textColor, testID, textFree = false }: {
  icon: ReactNode;
  fontSize: number;
  text?: string;
  /**
   * A fixed width, so a count that gains a digit does not push its neighbours; longer text is cut
   * to one line.
   */
  textWidth: number;
  /**
   * Without a handler the item is disabled and is not announced as a button.
   */
  onPress?: () => void;
  textColor?: string;
  testID: string;
  textFree?: boolean;
}) {
  // A missing count arrives here as an empty text and hides the item together with its action,
  // while a count of 0 arrives as "0" and is shown. An item without text must set textFree to
  // appear.
  if (!textFree && (text === undefined || text.trim() === '')) return null;
  return (
    <Pressable testID={testID} disabled={!onPress} onPress={onPress} style={styles.footerItem} accessibilityRole={onPress ? 'button' : undefined}>
      {icon}
      {textFree ? null : (
        <>
          <View style={{ width: 3 }} />
          <Text style={{ width: textWidth, fontSize, color: textColor ?? floatNormalColor }} numberOfLines={1}>
            {text}
          </Text>
        </>
      )}
    </Pressable>
  );
}

/** The counts and actions: views, likes, device, collect (others' moments only), comments and share. */
export function MomentFooter({ moment, callback }: Omit<MomentPartProps, 'isOther'>) {
  const { width } = useWindowDimensions();
  // Sizes are fractions of a layout 1080 units wide. In a window 360 wide, the text width is about
  // 26.7, the font size 11.3 and the device width 66.7.
  const textWidth = (80 / 1080) * width;
  const fontSize = (34 / 1080) * width;
  const deviceWidth = (200 / 1080) * width;
  const device = moment.device;
  const share = () => {
    // The shared message is made from the id, so a moment without one offers nothing to share and
    // the tap ends here.
    if (moment.id === undefined) return;
    // The rejection is caught because nobody awaits this promise; the log gets the error's name
    // but not its message.
    Share.share({ message: shareText(moment.id) }).catch((error: unknown) => log.log(`share failed: ${error instanceof Error ? error.name : 'failure'}`));
  };
  // The minimum width spreads the items over the card, and wider content scrolls. Without a device
  // an empty view of the same width keeps the later items in place. Collect is decided here by
  // comparing user ids, as the footer receives no isOther.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={[styles.footerRow, { minWidth: width - 12 }]}>
      <FooterItem testID="moment-views" icon={glyph(EYE, floatNormalColor)} text={String(moment.viewCount ?? '')} textWidth={textWidth} fontSize={fontSize} />
      <FooterItem
        testID="moment-like"
        icon={glyph(THUMB, moment.hasLiked === true ? floatInfoColor : floatNormalColor)}
        text={String(moment.likeCount ?? '')}
        textWidth={textWidth} fontSize={fontSize}
        onPress={() => void toggleLike(moment, callback)}
      />
      {device !== undefined && device !== '' ? (
        <FooterItem testID="moment-device" icon={glyph(CAMERA, stylePrimaryColor)} text={device} textWidth={deviceWidth} fontSize={fontSize} textColor={stylePrimaryColor} />
      ) : (
        <View style={{ width: deviceWidth }} />
      )}
      {moment.userId !== ForumUtils.userId ? (
        <FooterItem
          testID="moment-collect"
          icon={glyph(STAR, moment.hasCollected === true ? floatInfoColor : floatNormalColor, ICON + 3)}
          textFree
          textWidth={textWidth} fontSize={fontSize}
          onPress={() => void toggleCollect(moment, callback)}
        />
      ) : null}
      <FooterItem testID="moment-comments" icon={glyph(BUBBLE, floatNormalColor)} text={String(moment.commentCount ?? '')} textWidth={textWidth} fontSize={fontSize} />
      <Pressable testID="moment-share" accessibilityRole="button" accessibilityLabel="share" onPress={share} style={styles.footerItem}>
        <Image source={imageSource('assets/forum/forward.png')} style={{ width: ICON, height: ICON }} />
      </Pressable>
    </ScrollView>
  );
}

/** The moment's labels as chips; nothing without labels. */
export function MomentLabels({ labels }: { labels: readonly string[] }) {
  // Returning early also saves the row's fixed height of 40, which an empty list would otherwise
  // leave as a gap.
  if (labels.length === 0) return null;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} style={styles.labelRow} contentContainerStyle={styles.labelContent} testID="moment-labels">
      {getChipTheme(
        labels.map((label, index) => (
          <View key={`${index}:${label}`} style={{ marginRight: 5 }}>
            <ForumChip label={label} />
          </View>
        )),
        10,
      )}
    </ScrollView>
  );
}

/** The creation time as the record holds it. */
export function MomentTime({ time }: { time: string | undefined }) {
  // The text is not converted to local time here. A missing time gives an empty text, and the row
  // itself stays.
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false}>
      <Text style={styles.time}>{time ?? ''}</Text>
      <View style={{ width: 15 }} />
    </ScrollView>
  );
}

/**
 * With personPage the whole title row is left out, so showFollow has no effect and one's own
 * moment offers no delete menu on the card.
 */
export interface ItemMomentProps extends MomentPartProps {
  /** On a user's page: no title row. */
  personPage?: boolean;
  /** The follow button on another's moment. */
  showFollow?: boolean;
}

/**
 * One moment as a card: title row, text, pictures or video cover, counts and actions, labels and
 * time. It changes `moment` in place and then tells `callback`, whose owner draws it again.
 */
export function ItemMoment({ moment, callback, isOther, personPage = false, showFollow = true }: ItemMomentProps) {
  // The parts receive the same object after an in-place change, so wrapping them in React.memo
  // with its default comparison would leave old counts and colours on screen. The divider sits
  // outside the padded card and is not inset by it.
  return (
    <View testID={`moment ${String(moment.id)}`}>
      <View style={styles.card}>
        {personPage ? null : (
          <>
            <MomentTitleRow moment={moment} callback={callback} isOther={isOther} showFollow={showFollow} />
            <View style={{ height: 8 }} />
          </>
        )}
        <MomentText moment={moment} />
        <View style={{ height: 10 }} />
        <MomentMedia moment={moment} />
        <MomentFooter moment={moment} callback={callback} />
        <MomentLabels labels={moment.label} />
        <MomentTime time={moment.createTime} />
      </View>
      {getDivider()}
    </View>
  );
}

/**
 * The card's horizontal padding of 6 is counted as 12 in the grid's cell width and the footer's
 * minimum width; change all three together. The body style is cast because React Native's text
 * style type has no wordSpacing.
 */
const styles = StyleSheet.create({
  card: { paddingHorizontal: 6, paddingVertical: 5 },
  center: { alignItems: 'center', justifyContent: 'center' },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  titleColumn: { flex: 1, marginLeft: 8 },
  userName: { color: floatNormalColor, fontSize: 14 },
  body: { color: floatNormalColor, fontSize: 16, wordSpacing: -0.5 } as object,
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: CELL_GAP },
  badge: { position: 'absolute', right: 13.5, flexDirection: 'row', alignItems: 'center', backgroundColor: BADGE_BACK, borderRadius: 4, paddingHorizontal: 4 },
  badgeText: { color: floatNormalColor, fontSize: 12 },
  footerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 6 },
  footerItem: { flexDirection: 'row', alignItems: 'center' },
  labelRow: { height: 40 },
  labelContent: { alignItems: 'center' },
  time: { color: floatUnFocusColor, fontSize: 11 },
  menuButton: { padding: 6 },
  menuEntry: { position: 'absolute', right: 0, top: 30, backgroundColor: argb(0xff343434), paddingHorizontal: 16, paddingVertical: 10, borderRadius: 4, zIndex: 2 },
  menuText: { color: floatNormalColor },
});
