import { h, type FunctionalComponent } from 'vue'
import { cellStyle, type CellLook, type DecodedCell } from '@/lib/colorCell'

/**
 * One colour-coded table cell, drawn from its decoded form. Stateless on purpose: the tables hold
 * thousands of them, so no instance or watcher per cell.
 */
const ColorCell: FunctionalComponent<{ cell: DecodedCell; look: CellLook }> = (props) =>
  h('div', { class: 'color-cell', style: cellStyle(props.cell, props.look) }, props.cell[0])

ColorCell.props = ['cell', 'look']
ColorCell.displayName = 'ColorCell'

export default ColorCell
