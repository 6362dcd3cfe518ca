import { describe } from 'vitest'
import { describeCalls, describeRefusals } from '../../tests/support/apiTable'
import { examApi } from './examApi'

describe('examApi', () => {
  describeCalls([
    {
      name: 'exerciseList with an empty keyword keeps the key',
      call: () => examApi.exerciseList({ offset: 1, limit: 8, keyword: '' }),
      method: 'GET',
      path: '/apilms/app/api/exam/exercise/page',
      search: 'offset=1&limit=8&keyword=',
      auth: true,
    },
    {
      name: 'exerciseList encodes the keyword',
      call: () => examApi.exerciseList({ offset: 2, limit: 8, keyword: '安全&消防' }),
      method: 'GET',
      path: '/apilms/app/api/exam/exercise/page',
      search: `offset=2&limit=8&keyword=${encodeURIComponent('安全&消防')}`,
      auth: true,
    },
    {
      name: 'exerciseDetails',
      call: () => examApi.exerciseDetails('7/x'),
      method: 'GET',
      path: '/apilms/app/api/exam/exercise/detail/7%2Fx',
      auth: true,
    },
    {
      name: 'exerciseSave with the address',
      call: () => examApi.exerciseSave({ exerciseId: 7, subjectId: 3, answer: 'ACD', ip: '203.0.113.9' }),
      method: 'POST',
      path: '/apilms/app/api/exam/exercise/subject/save',
      body: { exerciseId: 7, subjectId: 3, answer: 'ACD', ip: '203.0.113.9' },
      auth: true,
    },
    {
      name: 'exerciseSave before the address is known goes without ip',
      call: () => examApi.exerciseSave({ exerciseId: 7, subjectId: 3, answer: '正确' }),
      method: 'POST',
      path: '/apilms/app/api/exam/exercise/subject/save',
      body: { exerciseId: 7, subjectId: 3, answer: '正确' },
      auth: true,
    },
    {
      name: 'userTest',
      call: () =>
        examApi.userTest({
          adoptScore: '60',
          limitNum: 1,
          paperId: '5',
          paperTime: '30',
          planId: '2',
          stageDetailId: '9',
          ip: '203.0.113.9',
        }),
      method: 'POST',
      path: '/apilms/app/api/paper/userTest',
      body: {
        adoptScore: '60',
        limitNum: 1,
        paperId: '5',
        paperTime: '30',
        planId: '2',
        stageDetailId: '9',
        ip: '203.0.113.9',
      },
      auth: true,
    },
    {
      name: 'subjectSave',
      call: () =>
        examApi.subjectSave({
          employeePaperId: 40,
          paperId: 5,
          employeeSubjectAnswerVOList: [{ subjectId: 1, answer: 'AC' }],
          remainTime: 0,
          isHandle: true,
          examStartTime: '2027-1-1 06:00:00',
          examEndTime: '2027-1-1 06:30:00',
        }),
      method: 'POST',
      path: '/apilms/app/api/paper/subjectSave',
      body: {
        employeePaperId: 40,
        paperId: 5,
        employeeSubjectAnswerVOList: [{ subjectId: 1, answer: 'AC' }],
        remainTime: 0,
        isHandle: true,
        examStartTime: '2027-1-1 06:00:00',
        examEndTime: '2027-1-1 06:30:00',
      },
      auth: true,
    },
    {
      name: 'examResult',
      call: () => examApi.examResult(9),
      method: 'GET',
      path: '/apilms/app/api/paper/test/stage/detail/9',
      auth: true,
    },
  ])

  describeRefusals([
    ['exerciseDetails of ".."', () => examApi.exerciseDetails('..')],
    ['exerciseDetails of an empty id', () => examApi.exerciseDetails('')],
    ['examResult of "."', () => examApi.examResult('.')],
  ])
})
