export interface HomeButtonsProps {
  onDeposit: () => void;
  onPlayNow: () => void;
  onWithdraw: () => void;
}

export function HomeButtons({ onDeposit, onPlayNow, onWithdraw }: HomeButtonsProps) {
  return (
    <div className="home-buttons">
      <button type="button" className="raised-button" onClick={onDeposit}>
        Deposit
      </button>
      <button type="button" className="raised-button shimmer" onClick={onPlayNow}>
        Play Now
      </button>
      <button type="button" className="raised-button" onClick={onWithdraw}>
        Withdraw
      </button>
    </div>
  );
}
