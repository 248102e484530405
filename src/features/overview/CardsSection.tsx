import type { ComponentProps, ReactNode } from 'react';
import { View } from 'react-native';

import type { RowId } from '../../core/data/records';
import { cardStyles } from '../../kit/cards/cardStyles';
import { EmptySectionCard } from './EmptySectionCard';
import { SectionTitle } from '../../kit/cards/SectionTitle';
import { SteppedStack } from '../../kit/SteppedStack';

// A card of the section (a title line and a bar) with the gap below it.
const CARD_HEIGHT = 96;
const keyOf = (item: { id: RowId }) => item.id;

export type CardsSectionProps<Item extends { id: RowId }> = {
  title: string;
  /** The round add button's label for screen readers; the button and the empty card both add. */
  addLabel: string;
  onAdd: () => void;
  empty: Pick<ComponentProps<typeof EmptySectionCard>, 'icon' | 'text'>;
  items: readonly Item[];
  renderCard: (item: Item) => ReactNode;
};

/** A dashboard section of cards under a title with an add button, or its empty-state card. */
export function CardsSection<Item extends { id: RowId }>({
  title,
  addLabel,
  onAdd,
  empty,
  items,
  renderCard,
}: CardsSectionProps<Item>) {
  return (
    <View>
      <SectionTitle title={title} onAdd={onAdd} addLabel={addLabel} />
      {items.length === 0 ? (
        <EmptySectionCard icon={empty.icon} text={empty.text} onPress={onAdd} />
      ) : (
        <SteppedStack items={items} keyOf={keyOf} renderItem={renderCard} style={cardStyles.stack} itemHeight={CARD_HEIGHT} />
      )}
    </View>
  );
}
