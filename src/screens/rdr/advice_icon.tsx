import InfoOutlined from '@mui/icons-material/InfoOutlined';
import WarningAmberOutlined from '@mui/icons-material/WarningAmberOutlined';
import SentimentVeryDissatisfiedOutlined from '@mui/icons-material/SentimentVeryDissatisfiedOutlined';
import ReportOutlined from '@mui/icons-material/ReportOutlined';
import { AdviceCategory } from '../../models/rdr_advice';

/** The icon of a card's kind; the home screen's advice rows use the same. */
export function getIconForCategory(category: AdviceCategory) {
  switch (category) {
    case AdviceCategory.GENERAL:
      return <InfoOutlined color="primary" aria-hidden />;
    case AdviceCategory.RECENT_USE:
      return <WarningAmberOutlined color="primary" aria-hidden />;
    case AdviceCategory.COMBINATION:
      return <ReportOutlined color="error" aria-hidden />;
    default:
      return <SentimentVeryDissatisfiedOutlined color="primary" aria-hidden />;
  }
}
