// Texts of the course search boxes (learning home, plan search, goods home and goods search).
export const SEARCH_PLACEHOLDER = '输入你要查询的课程'
export const EMPTY_KEYWORD_TEXT = '请输入您要查询的课程'
