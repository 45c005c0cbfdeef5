import { styled } from '@mui/material/styles';
import { memo, useState } from 'react';
import type { DashboardTile } from '../config/dashboardTiles';
import { DashboardTileView } from './DashboardTileView';

/**
 * The dashboard's tiles in a grid. Its key follows the identity of the tile list, so the grid
 * keeps its state as long as it is given the same list.
 */
export const DashboardGrid = memo(function DashboardGrid({
  tiles,
  columnCount,
}: {
  tiles: readonly DashboardTile[];
  columnCount: number;
}) {
  return <DashboardTileGrid key={identityKeyOf(tiles)} columnCount={columnCount} tiles={tiles} />;
});

const identityKeys = new WeakMap<object, number>();
let nextIdentityKey = 0;

function identityKeyOf(list: object): number {
  let key = identityKeys.get(list);
  if (key === undefined) identityKeys.set(list, (key = nextIdentityKey++));
  return key;
}

const Grid = styled('ul')({ display: 'grid', gap: 0, margin: 0, padding: 0, listStyle: 'none' });

// Each tile isolated for layout and paint, so a change in one does not reach the others.
const Cell = styled('li')({ minWidth: 0, contain: 'layout paint' });

/**
 * Every tile is drawn and kept, on screen or not; the copies are taken once, when the grid is
 * first drawn, and never refreshed.
 */
function DashboardTileGrid({ columnCount, tiles }: { columnCount: number; tiles: readonly DashboardTile[] }) {
  const [{ copy, cellSizes }] = useState(() => ({
    copy: [...tiles],
    cellSizes: tiles.map((tile) => tile.cellSize),
  }));
  return (
    <Grid style={{ gridTemplateColumns: `repeat(${columnCount}, minmax(0, 1fr))` }}>
      {copy.map((tile, i) => (
        <Cell
          key={i}
          aria-posinset={i + 1}
          aria-setsize={copy.length}
          style={{ gridColumn: `span ${Math.min(cellSizes[i], columnCount)}` }}
        >
          <DashboardTileView tile={tile} />
        </Cell>
      ))}
    </Grid>
  );
}
