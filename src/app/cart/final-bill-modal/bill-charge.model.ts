/** One row of a final bill: its label and its amount as the platform sends it (shown unchanged). */
export interface BillCharge {
  title: string;
  value: string | number;
}
