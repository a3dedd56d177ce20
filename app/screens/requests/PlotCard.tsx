/*
 * Turns one transfer record into a framed card: the applied and can_apply values go to the action
 * row, which settles what button is shown, while the screen that passes the callbacks decides what
 * a press does.
 */
import { CardFrame } from '../../components/CardFrame';
import { HighlightRow, PlotCardHead, RequestActionRow } from '../../components/PlotCardParts';
import type { TransferPlot } from '../../services/api/records';

interface Props {
  data: TransferPlot;
  onApply: () => void;
  onCriteria: () => void;
}

/** One plot as the server reports it for transfer, with its single action. */
export function PlotCard({ data, onApply, onCriteria }: Props) {
  return (
    <CardFrame testID="plot-card">
      <PlotCardHead data={data} />
      <HighlightRow label="Overdue Amount " value={data.overdue} />
      <HighlightRow label="Is Eligible? " value={data.transfer_status} />
      <RequestActionRow
        applied={data.transfer_applied}
        canApply={data.can_apply}
        onApply={onApply}
        onCriteria={onCriteria}
      />
    </CardFrame>
  );
}
