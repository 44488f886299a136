import type { ReactNode } from "react";

export interface FoodModalProps {
  label: string;
  onClose: () => void;
  className?: string;
  children: ReactNode;
}

/** A card over a dimmed screen; a press outside the card closes it. */
export function FoodModal({ label, onClose, className, children }: FoodModalProps) {
  return (
    <div className="food-modal" onMouseDown={(event) => event.target === event.currentTarget && onClose()}>
      <div role="dialog" aria-modal="true" aria-label={label} className={className ? `food-modal__card ${className}` : "food-modal__card"}>
        {children}
      </div>
    </div>
  );
}
