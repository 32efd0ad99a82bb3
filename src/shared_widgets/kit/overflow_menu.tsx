import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useTheme } from '@mui/material/styles';
import { Fragment, useState } from 'react';
import { Icons } from '../../core/format/icons';
import { FinanceGlyph } from './finance_glyph';

const MIRRORED_IN_RTL = { display: 'inline-flex', '[dir=rtl] &': { transform: 'scaleX(-1)' } } as const;

export interface OverflowMenuItem {
  label: string;
  /** Tells the entries apart; the test id, else the label, by default. */
  key?: string;
  testId?: string;
  icon?: number;
  /** Turns the icon round in right-to-left text (an arrow out of a door). */
  mirroredIcon?: boolean;
  /** A second line under the label, e.g. why the entry cannot be chosen. */
  secondary?: string;
  disabled?: boolean;
  /** An entry that removes something: in the error colour while it can be chosen. */
  destructive?: boolean;
  /** A switch in the menu: its check mark, and its state for the screen reader. */
  checked?: boolean;
  /** A line above the entry, between groups. */
  dividerBefore?: boolean;
  /** Runs after the menu closes. */
  onSelect(): void;
}

export interface OverflowMenuProps {
  /** The button's tooltip and accessible name. */
  label: string;
  testId?: string;
  /** In the order shown; none, no button. */
  items: readonly OverflowMenuItem[];
  /** Given (even false), the button sits in a wrapper, since a disabled button fires no events for its tooltip. */
  disabled?: boolean;
  /** The tooltip while disabled; the label by default. */
  disabledTooltip?: string;
  /** The button's glyph: the three dots standing by default. */
  icon?: number;
  iconSize?: number;
  /** The glyph's colour; the button's own by default. */
  color?: string;
  /** Runs as the menu opens, before the entries are drawn (to read what they depend on then). */
  onOpen?(): void;
}

/** The "more options" button of a bar, card or row, and the menu of entries it opens. */
export function OverflowMenu(props: OverflowMenuProps) {
  const { label, testId, items, disabled } = props;
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  if (items.length === 0) return null;
  const button = (
    <IconButton
      aria-label={label}
      data-testid={testId}
      disabled={disabled}
      style={props.color === undefined ? undefined : { color: props.color }}
      onClick={(event) => {
        props.onOpen?.();
        setAnchor(event.currentTarget);
      }}
    >
      <FinanceGlyph icon={props.icon ?? Icons.moreVert} size={props.iconSize ?? 24} />
    </IconButton>
  );
  const tooltip = disabled ? (props.disabledTooltip ?? label) : label;
  return (
    <>
      <Tooltip title={tooltip}>{disabled === undefined ? button : <span>{button}</span>}</Tooltip>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={() => setAnchor(null)}>
        {items.map((item) => (
          <Fragment key={item.key ?? item.testId ?? item.label}>
            {item.dividerBefore && <Divider />}
            <OverflowMenuEntry
              item={item}
              onChoose={() => {
                setAnchor(null);
                item.onSelect();
              }}
            />
          </Fragment>
        ))}
      </Menu>
    </>
  );
}

function OverflowMenuEntry({ item, onChoose }: { item: OverflowMenuItem; onChoose: () => void }) {
  const theme = useTheme();
  const color = item.destructive && !item.disabled ? theme.palette.error.main : undefined;
  const checkable = item.checked !== undefined;
  const plain = item.icon === undefined && item.secondary === undefined && color === undefined;
  return (
    <MenuItem
      data-testid={item.testId}
      disabled={item.disabled}
      role={checkable ? 'menuitemcheckbox' : undefined}
      aria-checked={checkable ? item.checked : undefined}
      sx={{ minHeight: 48 }}
      onClick={onChoose}
    >
      {checkable && (
        <ListItemIcon>{item.checked && <FinanceGlyph icon={Icons.check} size={20} />}</ListItemIcon>
      )}
      {item.icon !== undefined && (
        <ListItemIcon sx={{ color }}>
          <Box component="span" sx={item.mirroredIcon ? MIRRORED_IN_RTL : undefined}>
            <FinanceGlyph icon={item.icon} size={24} />
          </Box>
        </ListItemIcon>
      )}
      {plain ? (
        item.label
      ) : (
        <ListItemText
          primary={item.label}
          secondary={item.secondary}
          slotProps={{ primary: { sx: { color } } }}
        />
      )}
    </MenuItem>
  );
}
