import { useTranslation } from 'react-i18next';
import { AutoSizeText } from '@/ui/common/auto_size_text';

export type CustomSubTitleProps = {
  text: string;
  marginTop?: number;
  fontSize?: number;
  /** When false, `text` is shown as given instead of being looked up. */
  translate?: boolean;
  className?: string;
};

/** A section title in upper case: "label_review", "label_delivery_address", "label_credits"… */
export function CustomSubTitle({
  text,
  marginTop = 0,
  fontSize = 13,
  translate = true,
  className,
}: CustomSubTitleProps) {
  const { t } = useTranslation();
  return (
    <h2
      className={className}
      style={{ margin: 0, marginTop, fontSize, fontWeight: 500, lineHeight: 1.4, color: 'inherit' }}
    >
      <AutoSizeText fontSize={fontSize} minFontSize={Math.min(9, fontSize)}>
        {(translate ? t(text) : text).toUpperCase()}
      </AutoSizeText>
    </h2>
  );
}
