// The handbooks' index and their articles (圣经名物) come as one piece.
export { ArticleIndexScreen } from '../../screens/articles/ArticleIndexScreen';
export { ArticleScreen } from '../../screens/articles/ArticleScreen';
